// Helpers for browser tests to reach the local backend's test-control surface.

export const backendOrigin = process.env.E2E_BACKEND_ORIGIN ?? 'http://127.0.0.1:8787';

export async function control(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${backendOrigin}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
  return response.json();
}

export const resetBackend = () => control('reset');

/*
 * Exercises the update dialog against the app's own navigator, whose stack the tests share, so
 * each case first replaces the whole stack with the route it needs.
 */
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../../navigation/appNavigator';
import { showUpdateDialog } from './UpdateDialog';

const request = { force: true, title: 'New build', description: '', url: '' };
const dialogs = () => appNavigator.stack.filter((entry) => entry.kind === 'dialog');

describe('showUpdateDialog', () => {
  it('puts a second update dialog in place of the one on top, never beside it', async () => {
    void appNavigator.replaceAll('/');
    const first = showUpdateDialog(request);
    // The dialog is already on top here, because showUpdateDialog runs synchronously up to its
    // wait for the closing.
    const firstId = appNavigator.top.id;
    void showUpdateDialog({ ...request, title: 'Newer build' });
    // The second call pops the first dialog, which completes this promise; if the first stayed
    // open, the test would hang here.
    await first;
    expect(dialogs()).toHaveLength(1);
    expect(appNavigator.top.id).not.toBe(firstId);
    expect(appNavigator.top.barrierDismissible).toBe(false);
  });

  it.each(['/room', '/game/pictionary'])('shows nothing over %s', async (route) => {
    void appNavigator.replaceAll(route);
    await showUpdateDialog(request);
    expect(dialogs()).toHaveLength(0);
  });
});

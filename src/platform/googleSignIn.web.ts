import { askAccountName, type AccountPromptTexts } from './googleAccountPrompt.web';
import { LocalGoogleSignIn } from './googleSignIn';
import type { HttpTransport } from './http';

// The Google sign-in of browser builds on this machine: the account chooser asks for an account
// name and the local backend hands out the server auth code for it. The chooser's texts are read
// at each sign-in, so they follow the app's language.
export function localBrowserGoogleSignIn(
  backendOrigin: () => Promise<string>,
  http: () => HttpTransport,
  promptTexts: () => AccountPromptTexts,
): LocalGoogleSignIn {
  return new LocalGoogleSignIn({
    askAccountName: () => askAccountName(promptTexts()),
    requestCode: async (name) => {
      const origin = (await backendOrigin()).replace(/\/+$/, '');
      const answer = await http().send({
        method: 'POST',
        url: `${origin}/local-google/code`,
        headers: [['Content-Type', 'application/json']],
        body: JSON.stringify({ name }),
      });
      if (answer.status !== 200) throw new Error(`local sign-in code refused (${answer.status})`);
      const code: unknown = JSON.parse(new TextDecoder().decode(answer.bodyBytes)).serverAuthCode;
      return typeof code === 'string' ? code : '';
    },
  });
}

import { nameEnumeration } from '../model/enumeration';

const members = nameEnumeration('RequestEnv', ['rc', 'beta', 'dev']);

/** The backend environments: rc (production), beta and dev. */
export type RequestEnv = (typeof members.members)[number];

const TITLES: Record<RequestEnv, string> = { rc: 'RC', beta: 'BETA', dev: 'DEV' };
const BUTTON_LABELS: Record<RequestEnv, string> = { rc: 'RC', beta: 'Beta', dev: 'Dev' };

/** Stored by index in the preference "RequestEnv". */
export const RequestEnv = {
  ...members,
  preferenceKey: 'RequestEnv',
  indexOf(env: RequestEnv): number {
    return members.members.indexOf(env);
  },
  /** The member with this index; a missing or foreign index (never written by the app) gives rc. */
  fromIndex(index: number | null): RequestEnv {
    return (index === null ? undefined : members.members[index]) ?? 'rc';
  },
  /** The title in the switch dialog. */
  title(env: RequestEnv): string {
    return TITLES[env];
  },
  /** The label of its button in the switch dialog. */
  buttonLabel(env: RequestEnv): string {
    return BUTTON_LABELS[env];
  },
};

import { ObservableState } from '../../base/ObservableState';
import { profileUpdateBody } from './profileUpdateBody';
import type { ProfileServices } from './profileDeps';
import { putProfileUpdate, uploadAvatarPicture } from './profileCalls';
import type { CropFrame } from './pickAvatar';

// The profile edit page: shows the cached avatar and nickname and changes either. A nickname
// whose save failed is kept and offered again the next time the nickname dialog opens.

export interface EditableUser {
  nickname: string;
  avatar: string;
}

export interface ProfileEditViewState {
  /** Null until the cached user is loaded. */
  user: EditableUser | null;
}

export interface ProfileEditDeps extends ProfileServices {
  loadCachedUser: () => Promise<EditableUser>;
  /** GET "user/info" with the page's context, applied to the session; null for an answer other than 200. */
  fetchUserInfo: () => Promise<Record<string, unknown> | null>;
  pickAvatar: (frame: CropFrame) => Promise<File | null>;
}

const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export class ProfileEditController {
  readonly state = new ObservableState<ProfileEditViewState>({ user: null });
  /** The nickname of a save that did not go through. */
  private unsavedNickname: string | null = null;
  /** The server's record values; they win over the cached ones whichever arrives first. */
  private serverValues: Partial<EditableUser> = {};

  constructor(private readonly deps: ProfileEditDeps) {}

  /** Loads the cached user and asks the server, together; the server's values win. */
  async open(): Promise<void> {
    await Promise.all([this.loadCachedUser(), this.refreshFromServer()]);
  }

  private async loadCachedUser(): Promise<void> {
    const user = await this.deps.loadCachedUser();
    this.state.update({ user: { ...user, ...this.serverValues } });
  }

  private async refreshFromServer(): Promise<void> {
    let info: Record<string, unknown> | null;
    try {
      info = await this.deps.fetchUserInfo();
    } catch (error) {
      this.deps.log.error(`profile refresh error ${String(error)}`);
      return;
    }
    if (!info) return;
    const nickname = nonEmptyText(info.nickname);
    const avatar = nonEmptyText(info.avatar);
    this.serverValues = { ...(nickname ? { nickname } : {}), ...(avatar ? { avatar } : {}) };
    const user = this.state.snapshot.user;
    if (user) this.state.update({ user: { ...user, ...this.serverValues } });
  }

  /** The text the nickname dialog opens with. */
  get nicknameDialogText(): string {
    return this.unsavedNickname ?? this.state.snapshot.user?.nickname ?? '';
  }

  async onAvatarTap(): Promise<void> {
    const picture = await this.deps.pickAvatar('rectangle');
    if (picture) await this.uploadAvatar(picture);
  }

  private async uploadAvatar(picture: File): Promise<void> {
    const url = await uploadAvatarPicture(this.deps, picture);
    if (url === null) return;
    await this.saveProfile({ avatar: url });
    this.deps.loading.hide();
  }

  async saveProfile(change: { avatar?: string; nickname?: string }): Promise<void> {
    const user = this.state.snapshot.user;
    if (!user) return;
    const { toast, session, log } = this.deps;
    const avatar = change.avatar ?? '';
    const nickname = change.nickname ?? '';
    if (nickname !== '') this.unsavedNickname = nickname;
    const body = profileUpdateBody({ version: await session.infoVersion(), avatar, nickname });
    if (!(await putProfileUpdate(this.deps, body))) return;
    const updated = { ...(this.state.snapshot.user ?? user) };
    if (avatar !== '') {
      session.setAvatar(avatar);
      updated.avatar = avatar;
    }
    if (nickname !== '') {
      session.setNickname(nickname);
      updated.nickname = nickname;
      this.unsavedNickname = null;
    }
    toast('modify_success');
    this.state.update({ user: updated });
    try {
      await this.deps.refreshInfoVersion();
    } catch (error) {
      log.error(`refresh info version error ${String(error)}`);
    }
  }
}

import { ObservableState } from '../../base/ObservableState';
import { LONG_NICKNAME_MAX, SHORT_NICKNAME_MAX, nextNicknameInput } from './nickname';
import { profileUpdateBody } from './profileUpdateBody';
import type { ProfileServices } from './profileDeps';
import { putProfileUpdate, uploadAvatarPicture } from './profileCalls';
import type { CropFrame } from './pickAvatar';

// Profile completion: the player must give a nickname (and may pick an avatar) before the home
// page. Every failure leaves the player on the page with what was typed and picked.

export interface PerfectProfileArgs {
  nickname: string | null;
  avatar: string | null;
  gender: number;
  /** Profile completion (true, the only use today): a short nickname and the "enter_nickname" hint. */
  firstStep: boolean;
}

export interface PerfectProfileViewState {
  nickname: string;
  /** The avatar URL of the user record, shown until a picture is picked. */
  avatarUrl: string;
  pickedPicture: File | null;
  /** Counts the shakes of the nickname box; each new value starts one. */
  shakes: number;
}

export interface PerfectProfileDeps extends ProfileServices {
  pickAvatar: (frame: CropFrame) => Promise<File | null>;
  navigateHome: () => void;
}

export function readPerfectProfileArgs(args: Readonly<Record<string, unknown>>): PerfectProfileArgs {
  return {
    nickname: typeof args.nickname === 'string' ? args.nickname : null,
    avatar: typeof args.avatar === 'string' ? args.avatar : null,
    gender: typeof args.gender === 'number' && Number.isInteger(args.gender) ? args.gender : 0,
    firstStep: args.firstStep !== false,
  };
}

export class PerfectProfileController {
  readonly state: ObservableState<PerfectProfileViewState>;

  constructor(
    private readonly args: PerfectProfileArgs,
    private readonly deps: PerfectProfileDeps,
  ) {
    this.state = new ObservableState<PerfectProfileViewState>({
      nickname: (args.nickname ?? '').replace(/\n/g, ''),
      avatarUrl: args.avatar ?? '',
      pickedPicture: null,
      shakes: 0,
    });
  }

  /** How many characters the nickname input takes. */
  get nicknameMax(): number {
    return this.args.firstStep ? SHORT_NICKNAME_MAX : LONG_NICKNAME_MAX;
  }

  /** The hint of the empty nickname input. */
  get nicknameHintKey(): string {
    return this.args.firstStep ? 'enter_nickname' : 'please_input';
  }

  get canSubmit(): boolean {
    return this.state.snapshot.nickname.trim() !== '';
  }

  setNickname(typed: string): void {
    this.state.update({
      nickname: nextNicknameInput(this.state.snapshot.nickname, typed, this.nicknameMax),
    });
  }

  async pickAvatar(): Promise<void> {
    const picture = await this.deps.pickAvatar('circle');
    if (picture) this.state.update({ pickedPicture: picture });
  }

  async onSubmit(): Promise<void> {
    const nickname = this.state.snapshot.nickname.trim();
    if (nickname === '') {
      this.state.update({ shakes: this.state.snapshot.shakes + 1 });
      return;
    }
    await this.submitProfile(this.state.snapshot.pickedPicture, this.args.gender, nickname);
  }

  /** A picked picture is uploaded anew on every attempt; the record's own avatar is never sent back. */
  private async submitProfile(picture: File | null, gender: number, nickname: string): Promise<void> {
    this.deps.loading.show();
    const avatarUrl = picture ? await uploadAvatarPicture(this.deps, picture) : '';
    if (avatarUrl !== null) await this.saveProfile(avatarUrl, gender, nickname);
  }

  private async saveProfile(avatarUrl: string, gender: number, nickname: string): Promise<void> {
    const { toast, session, log } = this.deps;
    const body = profileUpdateBody({
      version: await session.infoVersion(),
      avatar: avatarUrl,
      gender,
      nickname,
    });
    if (!(await putProfileUpdate(this.deps, body))) return;
    if (avatarUrl !== '') session.setAvatar(avatarUrl);
    session.setGender(gender);
    if (nickname !== '') session.setNickname(nickname);
    try {
      await this.deps.refreshInfoVersion();
    } catch (error) {
      // The profile is saved but its new version is unknown: the player stays and may submit again.
      log.error(`refresh info version error ${String(error)}`);
      return;
    }
    toast('set_success');
    this.deps.navigateHome();
  }
}

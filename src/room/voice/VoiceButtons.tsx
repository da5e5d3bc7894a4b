import { tr } from '../../core/i18n/tr';
import { imageAsset } from '../../ui/imageAsset';
import type { VoiceIcons } from './voiceControls';
import styles from './VoiceButtons.module.css';

// The speaker and microphone buttons right of a chat bar in a room with voice; each picture says
// the state its button is in. A page may size them through `className`.

interface Props {
  icons: VoiceIcons;
  /** The test ids are "<prefix>-speaker" and "<prefix>-mic". */
  testIdPrefix: string;
  className?: string;
  onSpeaker(): unknown;
  onMic(): unknown;
}

export function VoiceButtons({ icons, testIdPrefix, className, onSpeaker, onMic }: Props) {
  return (
    <>
      <VoiceButton
        icon={icons.speakerIcon}
        label={tr('voice_speaker')}
        on={icons.speakerIcon === 'ic_btn_speaker_on'}
        testId={`${testIdPrefix}-speaker`}
        className={className}
        onTap={onSpeaker}
      />
      <VoiceButton
        icon={icons.micIcon}
        label={tr('voice_microphone')}
        on={icons.micIcon === 'ic_btn_mic_on'}
        testId={`${testIdPrefix}-mic`}
        className={className}
        onTap={onMic}
      />
    </>
  );
}

/** A toggle named by what it switches; pressed while that is on. */
function VoiceButton({
  icon,
  label,
  on,
  testId,
  className,
  onTap,
}: {
  icon: string;
  label: string;
  on: boolean;
  testId: string;
  className?: string;
  onTap(): unknown;
}) {
  return (
    <button
      type="button"
      className={className ?? styles.button}
      onClick={() => void onTap()}
      aria-label={label}
      aria-pressed={on}
      data-testid={testId}
      data-icon={icon}
    >
      <img src={imageAsset(`${icon}.png`)} alt="" />
    </button>
  );
}

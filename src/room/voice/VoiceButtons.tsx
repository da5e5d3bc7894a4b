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
        testId={`${testIdPrefix}-speaker`}
        className={className}
        onTap={onSpeaker}
      />
      <VoiceButton icon={icons.micIcon} testId={`${testIdPrefix}-mic`} className={className} onTap={onMic} />
    </>
  );
}

function VoiceButton({
  icon,
  testId,
  className,
  onTap,
}: {
  icon: string;
  testId: string;
  className?: string;
  onTap(): unknown;
}) {
  return (
    <button
      type="button"
      className={className ?? styles.button}
      onClick={() => void onTap()}
      data-testid={testId}
      data-icon={icon}
    >
      <img src={imageAsset(`${icon}.png`)} alt="" />
    </button>
  );
}

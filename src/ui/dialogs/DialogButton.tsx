import { ImageButton } from '../buttons/ImageButton';
import { imageAsset } from '../imageAsset';

/** A button of the general dialogs: the label on the dialogs' button picture. */
export function DialogButton({
  label,
  onTap,
  width = 124,
}: {
  label: string;
  onTap: () => void;
  width?: number;
}) {
  return (
    <ImageButton
      width={width}
      height={48}
      background={imageAsset('img_button_left.png')}
      label={label}
      onTap={onTap}
    />
  );
}

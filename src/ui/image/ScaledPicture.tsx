import { useState } from 'react';
import { imageAsset } from '../imageAsset';

// A picture of the app drawn at a scale: a picture made at 3× shows at a third of its pixel size.

interface Props {
  /** The file name under "assets/images/". */
  name: string;
  scale: number;
  className?: string;
  testId?: string;
}

export function ScaledPicture({ name, scale, className, testId }: Props) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  return (
    <img
      src={imageAsset(name)}
      alt=""
      className={className}
      data-testid={testId}
      data-picture={name}
      // Hidden until its size is known, so it never shows at the wrong size.
      style={size ?? { visibility: 'hidden' }}
      onLoad={(event) => {
        const picture = event.currentTarget;
        setSize({ width: picture.naturalWidth / scale, height: picture.naturalHeight / scale });
      }}
    />
  );
}

import type { CSSProperties } from 'react';
import { LottieSvg } from 'lottie-react';

/** One of the app's vector animations (assets/lottie/…), looping. */
export function VectorAnimation({ asset, style, label }: { asset: string; style?: CSSProperties; label?: string }) {
  return <LottieSvg src={asset} autoplay loop style={style} role="img" aria-label={label ?? ''} />;
}

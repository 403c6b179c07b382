import { useEffect, useState, type ComponentType, type CSSProperties } from 'react';

type Player = ComponentType<{ src: string; autoplay?: boolean; loop?: boolean; style?: CSSProperties }>;

let player: Promise<Player> | null = null;
let canvas: boolean | null = null;

function hasCanvas(): boolean {
  if (canvas === null) {
    try {
      canvas = !!document.createElement('canvas').getContext('2d');
    } catch {
      canvas = false;
    }
  }
  return canvas;
}

// The player is large and needs a canvas: loaded on first use, and where it cannot load
// (no canvas) the animation is simply left out.
function loadPlayer(): Promise<Player> {
  if (!hasCanvas()) return Promise.reject(new Error('no canvas'));
  player ??= import('lottie-react').then((m) => m.LottieSvg as unknown as Player);
  return player;
}

/** One of the app's vector animations (assets/lottie/…), looping; `label` says what it shows. */
export function VectorAnimation({ asset, style, label }: { asset: string; style?: CSSProperties; label: string }) {
  const [Player, setPlayer] = useState<Player | null>(null);
  useEffect(() => {
    let live = true;
    loadPlayer().then(
      (p) => live && setPlayer(() => p),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div role="img" aria-label={label} style={style}>
      {Player && <Player src={asset} autoplay loop style={{ width: '100%', height: '100%' }} />}
    </div>
  );
}

import { useEffect, useState } from 'react';
import { designFor, PORTRAIT_DESIGN } from './scale';

/** Pixels to a design pixel, across and down (what `--sw` and `--sh` are in the CSS), and whether the design is the portrait one. */
export interface DesignScale {
  across: number;
  down: number;
  portrait: boolean;
}

function scaleOf(width: number, height: number): DesignScale {
  const design = designFor(width, height);
  return { across: width / design.width, down: height / design.height, portrait: design === PORTRAIT_DESIGN };
}

/** The design scale of the stage (the viewport) as it is now, followed as the screen changes shape. */
export function useDesignScale(): DesignScale {
  const [scale, setScale] = useState(() => scaleOf(window.innerWidth, window.innerHeight));
  useEffect(() => {
    const follow = () => setScale(scaleOf(window.innerWidth, window.innerHeight));
    follow();
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
  return scale;
}

import { lang } from '../../config/language';

/** Three dots that swell and shrink in turn, one round every 800 ms. */
export function ThreeBounce({ color = '#FFFFFF', size = 18 }: { color?: string; size?: number }) {
  return (
    <span className="three-bounce" role="progressbar" aria-label={lang('loading')}>
      {[0, 1, 2].map((dot) => (
        <span
          key={dot}
          className="three-bounce__dot"
          style={{ width: size, height: size, background: color, animationDelay: `${dot * 160 - 320}ms` }}
        />
      ))}
    </span>
  );
}

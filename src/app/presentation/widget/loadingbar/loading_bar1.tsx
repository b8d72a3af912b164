/*
 * Covers its positioned ancestor with a dimmed layer and centres a dialog frame in it, holding a
 * spinner, a title and the progress line. Everything shown comes from the props, so the overlay
 * moves on only when its owner renders it with a new step, and goes when it is no longer rendered.
 */
import { AppColor } from '../../../../config/color/app_color';
import { MTitleText } from '../../../../base_widget/m_text';
import { FontFamily } from '../../../../styles/fonts';
import { AppDialogView } from '../../dialog/app_dialog_view';
import { lang, langFill } from '../../../../config/language';

/**
 * The animation below turns in `steps(8)`, the same number, so that each jump of a full turn is 45
 * degrees, one circle's place. Change both together.
 */
const DOTS = 8;

/** A ring of circles turning, each a little fainter than the one before. */
function CircleSpinner({ size = 56 }: { size?: number }) {
  // At the default size of 56 a circle is 11.2 wide.
  const dot = size / 5;
  return (
    <span
      role="progressbar"
      aria-label={lang('loading')}
      style={{ position: 'relative', display: 'block', width: size, height: size, animation: 'spin 1000ms steps(8) infinite' }}
    >
      {Array.from({ length: DOTS }, (_, index) => {
        // Index 0 sits at the top and the rest follow clockwise, as `left` uses the sine and `top`
        // subtracts the cosine.
        const angle = (index / DOTS) * 2 * Math.PI;
        // Half the size less one circle keeps the ring inside the box: (56 - 11.2) / 2 = 22.4, so
        // the rightmost circle starts at 44.8 and ends at 56.
        const radius = (size - dot) / 2;
        return (
          <span
            key={index}
            style={{
              position: 'absolute',
              width: dot,
              height: dot,
              left: radius + radius * Math.sin(angle),
              top: radius - radius * Math.cos(angle),
              borderRadius: '50%',
              background: AppColor.linkBlue,
              opacity: 1 - index / (DOTS + 2),
            }}
          />
        );
      })}
    </span>
  );
}

export interface LoadingBar1Props {
  /**
   * Null and undefined are both printed as the word "null".
   */
  step: number | null | undefined;
  title: string;
  total: number;
}

/** The download progress over the whole dimmed screen: "Tải dữ liệu(step/total)..." in Vietnamese. */
export function LoadingBar1({ step, title, total }: LoadingBar1Props) {
  return (
    <div
      className="loading-bar1"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.54)',
      }}
    >
      <AppDialogView haveAppBar={false} label={title}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '32px 48px' }}>
          <CircleSpinner />
          <MTitleText text={title} color={AppColor.navy} fontFamily={FontFamily.interBold} fontSize={20} textAlign="center" />
          <MTitleText
            text={langFill('download_progress', { step: step ?? 'null', total })}
            color={AppColor.navy}
            fontSize={18}
            textAlign="center"
          />
        </div>
      </AppDialogView>
    </div>
  );
}

import { SvgPicture } from '../../../base_widget/svg_picture';

/** The grey stand-in for a picture that is missing or cannot be loaded. */
export function PicturePlaceholder({ framed = false }: { framed?: boolean }) {
  return (
    <div className={framed ? 'picture-placeholder picture-placeholder--framed' : 'picture-placeholder'}>
      <SvgPicture name="assets/svg/image.svg" width="38%" height="38%" />
    </div>
  );
}

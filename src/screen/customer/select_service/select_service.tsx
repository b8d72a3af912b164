import '../customer_flow.css';
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { usePut } from '../../../foundation/lifecycle/use_controller';
import { useRegistered } from '../../../foundation/registry/registry';
import { useObservable } from '../../../foundation/observable/use_observable';
import { CircularSpinner } from '../../../base_widget/circular_spinner';
import { useAppRoot } from '../../../app/root/app_root_context';
import { pictureAddress } from '../../../utils/api_domain_utils';
import { InkWell } from '../../../base_widget/ink_well';
import { MTitleText } from '../../../base_widget/m_text';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import type { CategoryDB } from '../../../data/local/entity/category_db';
import { FontFamily } from '../../../styles/fonts';
import { DirectionController } from '../direction/direction_controller';
import { FlowHeadButton } from '../direction/flow_head_button';
import { useFlowIdleReset } from '../direction/use_flow_idle_reset';
import { FlowPageFrame, FlowPanel, FlowTitle } from '../widget/flow_page_frame';
import { NetworkPicture } from '../widget/network_picture';
import { PicturePlaceholder } from '../widget/picture_placeholder';
import { CuedScroller } from '../../../base_widget/scroll_cue';
import { SelectServiceController } from './select_service_controller';
import { lang } from '../../../config/language';

/** The address of a category picture: relative to the image domain of the branch. */
export function categoryPictureUrl(category: CategoryDB, imageDomain: string | undefined): string | undefined {
  // A null, missing or empty thumbnail gives undefined, so no address is built from the image
  // domain alone.
  if (!category.categoryThumbnail) return undefined;
  return pictureAddress(imageDomain, category.categoryThumbnail);
}

/**
 * Called as a plain function from map, not rendered as a component, so the key on the InkWell is
 * the one React uses to tell the cards apart.
 */
function buildItem(category: CategoryDB, imageDomain: string | undefined, onSelectedCategory: (category: CategoryDB) => void) {
  return (
    <InkWell
      key={category.categoryId}
      className="category-card"
      splashColor="rgba(11, 102, 200, 0.15)"
      onTap={() => onSelectedCategory(category)}
    >
      <NetworkPicture
        className="category-card__picture"
        src={categoryPictureUrl(category, imageDomain)}
        fallback={<PicturePlaceholder />}
      />
      <div className="category-card__caption">
        <MTitleText
          text={category.categoryName ?? ''}
          color={AppColor.navy}
          fontFamily={FontFamily.helveticaBold}
          fontSize={FontSize.screenSize18}
          maxLine={2}
          textAlign="center"
        />
      </div>
    </InkWell>
  );
}

/**
 * The room the card rows have inside the panel once the panel is as tall as the page lets it
 * be, in pixels: the page's height less what the panel holds besides them (its headings, and
 * the scroll cue while it shows). Followed as the screen changes; the cards fit two rows into
 * it (see the category grid's CSS). Measured to the fraction of a pixel: what the panel holds
 * besides the rows does not change with them, so the room it gives them is the same after they
 * follow it. Whole pixels, each rounded on its own, made it swing by one on every frame.
 */
function useRowRoom(area: RefObject<HTMLDivElement | null>): number | undefined {
  const [room, setRoom] = useState<number>();
  useLayoutEffect(() => {
    const rows = area.current;
    const panel = rows?.parentElement?.parentElement;
    const page = panel?.parentElement;
    if (!rows || !panel || !page) return;
    const height = (element: Element) => element.getBoundingClientRect().height;
    const measure = () => {
      const { paddingTop, paddingBottom, borderTopWidth, borderBottomWidth } = getComputedStyle(page);
      const frame = [paddingTop, paddingBottom, borderTopWidth, borderBottomWidth].reduce(
        (sum, length) => sum + Number.parseFloat(length),
        0,
      );
      setRoom(height(page) - frame - (height(panel) - height(rows)));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(page);
    observer.observe(panel);
    return () => observer.disconnect();
  }, [area]);
  return room;
}

/** The category page: a pick remembers the category and opens the flow's service page for it. */
export function SelectService({ isFirst }: { isFirst: boolean }) {
  useFlowIdleReset();
  const { database } = useAppRoot();
  const controller = usePut(() => new SelectServiceController(database));
  return controller ? <CategoryPage isFirst={isFirst} controller={controller} /> : null;
}

function CategoryPage({ isFirst, controller }: { isFirst: boolean; controller: SelectServiceController }) {
  const flow = useRegistered(DirectionController);
  const { imageDomain } = useAppRoot().session.apiDomainUtils;
  const categories = useObservable(controller.listCategory);
  const isLoading = useObservable(controller.isLoading);

  const onSelectedCategory = (category: CategoryDB) => {
    flow.setCategorySelected(category);
    void flow.nextPage();
  };

  const area = useRef<HTMLDivElement>(null);
  const room = useRowRoom(area);

  const buildList = () => {
    if (isLoading) return <CircularSpinner color={AppColor.white} />;
    if (categories.length === 0)
      return <MTitleText text={lang('no_categories')} color={AppColor.white} fontSize={FontSize.screenSize20} textAlign="center" />;
    return (
      <div className="category-grid fit-columns">{categories.map((category) => buildItem(category, imageDomain, onSelectedCategory))}</div>
    );
  };

  return (
    <FlowPageFrame head={<FlowHeadButton isFirst={isFirst} />}>
      <FlowPanel className="flow-panel--glass select-service">
        <FlowTitle text={lang('category_title')} />
        <MTitleText text={lang('category_hint')} color={AppColor.white} fontSize={FontSize.screenSize18} textAlign="center" />
        <CuedScroller
          frameClassName="select-service__frame"
          className="select-service__area"
          scrollerRef={area}
          holds={categories.length}
          style={room === undefined ? undefined : ({ '--row-room': `${room}px` } as CSSProperties)}
        >
          {buildList()}
        </CuedScroller>
      </FlowPanel>
    </FlowPageFrame>
  );
}

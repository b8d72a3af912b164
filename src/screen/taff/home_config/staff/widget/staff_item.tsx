import type { ReactNode } from 'react';
import { MTitleText } from '../../../../../base_widget/m_text';
import { AppColor } from '../../../../../config/color/app_color';
import { FontSize } from '../../../../../config/font_size';
import type { StaffDB } from '../../../../../data/local/entity/staff_db';
import { FontFamily } from '../../../../../styles/fonts';
import { NetworkPicture } from '../../../../customer/widget/network_picture';
import { PortraitPlaceholder } from '../../../../customer/widget/picture_placeholder';
import { lang } from '../../../../../config/language';

/** The material red and green, darkened in hue until white labels read on them. */
export const BUSY_RED = '#DF211D';
export const FREE_GREEN = '#368139';

/** Turns a staff member busy or free; the board reloads afterwards. */
export type ChangeStatus = (staff: StaffDB, isBusy: boolean) => void;

export interface StaffTileProps {
  staff: StaffDB;
  changeStatus: ChangeStatus;
  /** Only the busy and free tabs offer the switch. */
  showButton: boolean;
}

export function isBusy(staff: StaffDB): boolean {
  return (staff.busyFlg ?? 0) !== 0;
}

/** "Rảnh" on a busy staff member, "Bận" on a free one. */
export function StatusButton({ staff, changeStatus }: Omit<StaffTileProps, 'showButton'>) {
  const busy = isBusy(staff);
  return (
    <button
      type="button"
      className="staff-board__status-button"
      style={{ background: busy ? FREE_GREEN : BUSY_RED }}
      onClick={() => changeStatus(staff, busy)}
    >
      <MTitleText
        text={lang(busy ? 'make_free' : 'make_busy')}
        color={AppColor.white}
        fontFamily={FontFamily.helveticaBold}
        fontSize={FontSize.screenSize17}
        textAlign="center"
      />
    </button>
  );
}

const portraitError = <PortraitPlaceholder iconSize={48} />;

export function Portrait({ staff, className, fallback = portraitError }: { staff: StaffDB; className: string; fallback?: ReactNode }) {
  return <NetworkPicture className={className} src={staff.portraitImg} fallback={fallback} />;
}

export function StaffName({ staff, align = 'center' }: { staff: StaffDB; align?: 'left' | 'center' }) {
  return (
    <MTitleText
      text={staff.name ?? ''}
      color={AppColor.navy}
      fontFamily={FontFamily.helveticaBold}
      fontSize={FontSize.screenSize18}
      textAlign={align}
    />
  );
}

export function StaffDescription({ staff, align }: { staff: StaffDB; align: 'left' | 'center' }) {
  return (
    <MTitleText text={staff.description ?? ''} color={AppColor.textGrey} fontSize={FontSize.screenSize17} maxLine={4} textAlign={align} />
  );
}

/** The state in words beside its coloured dot: the colour alone would tell it only to some. */
function StatusMark({ staff }: { staff: StaffDB }) {
  const busy = isBusy(staff);
  return (
    <span className="staff-board__status">
      <span className="staff-board__dot" style={{ background: busy ? BUSY_RED : FREE_GREEN }} />
      <MTitleText text={lang(busy ? 'serving' : 'free')} color={AppColor.navy} fontFamily={FontFamily.helveticaBold} fontSize={16} />
    </span>
  );
}

/** A tile of the grid: the portrait with the staff member's state, the name and the switch. */
export function StaffItem({ staff, changeStatus, showButton }: StaffTileProps) {
  return (
    <div className="staff-board__tile" data-staff={staff.id}>
      <div className="staff-board__tile-portrait">
        <Portrait staff={staff} className="staff-board__picture" />
        <StatusMark staff={staff} />
      </div>
      <StaffName staff={staff} />
      {showButton && <StatusButton staff={staff} changeStatus={changeStatus} />}
    </div>
  );
}

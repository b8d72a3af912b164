import { mdiAccountGroup, mdiCheckBold } from '@mdi/js';
import { MButton } from '../../../base_widget/m_button';
import { MIcon } from '../../../base_widget/m_icon';
import { MTitleText } from '../../../base_widget/m_text';
import { assetUrl } from '../../../base_widget/asset';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import type { StaffDB } from '../../../data/local/entity/staff_db';
import { FontFamily } from '../../../styles/fonts';
import { choiceDescription, choiceKey, choiceName, isAnyTechnician } from '../direction/staff_choice';
import { NetworkPicture } from '../widget/network_picture';
import { PortraitPlaceholder } from '../widget/picture_placeholder';
import { lang } from '../../../config/language';

/** What a tile shows of a technician ("Hiển thị nhân viên"). */
export interface StaffLook {
  /**
   * With both flags off a tile would have no text; `readStaffLook` does not produce that pair.
   */
  showName: boolean;
  showDescription: boolean;
}

export interface StaffItemProps {
  staff: StaffDB;
  look: StaffLook;
  /** The technician is already among the chosen: the button takes them out again. */
  isSelected: boolean;
  /**
   * `isSelected` is the state before the tap: true asks for removal, false for adding.
   */
  onSelectedStaff: (staff: StaffDB, isSelected: boolean) => void;
}

/** The neutral portrait of a technician without a picture of their own. */
export const PLACEHOLDER_PORTRAIT = assetUrl('assets/images/user_null.png');

/**
 * Just the value 1 means busy, so a technician whose flag is null or unset can be picked.
 */
export function isBusy(staff: StaffDB): boolean {
  return staff.busyFlg === 1;
}

function StaffButton({ staff, isSelected, onSelectedStaff }: Omit<StaffItemProps, 'look'>) {
  if (isBusy(staff)) return <MButton text={lang('serving')} height={52} backgroundColor={AppColor.busyGrey} disabled />;
  return (
    <MButton
      text={lang(isSelected ? 'deselect' : 'select')}
      height={52}
      backgroundColor={isSelected ? AppColor.chosenGreen : AppColor.blue}
      onTap={() => onSelectedStaff(staff, isSelected)}
    />
  );
}

/** The check mark of a chosen technician, in the tile's corner. */
function ChosenMark() {
  return (
    <span className="staff-chosen-mark" style={{ background: AppColor.chosenGreen }}>
      <MIcon path={mdiCheckBold} size={30} color={AppColor.white} label={lang('chosen')} />
    </span>
  );
}

/**
 * Holds for all three shapes; the description's limit is set by each of them.
 */
const NAME_LINES = 2;

interface TextsProps {
  staff: StaffDB;
  look: StaffLook;
  /**
   * The grid allows 1 line, the list and the carousel 4.
   */
  descriptionLines: number;
  align: 'left' | 'center';
  /** Each text keeps the room of all its lines, so that tiles side by side line up whatever they say. */
  reserveLines?: boolean;
}

/**
 * Returns a fragment, so the texts become direct children of the caller's own container, which
 * decides how they are laid out.
 */
function Texts({ staff, look, descriptionLines, align, reserveLines = false }: TextsProps) {
  return (
    <>
      {look.showName && (
        <MTitleText
          text={choiceName(staff)}
          color={AppColor.navy}
          fontFamily={FontFamily.helveticaBold}
          fontSize={FontSize.screenSize22}
          maxLine={NAME_LINES}
          textAlign={align}
          reserveLines={reserveLines}
        />
      )}
      {look.showDescription && (
        <MTitleText
          text={choiceDescription(staff)}
          color={AppColor.textGrey}
          fontSize={FontSize.screenSize17}
          maxLine={descriptionLines}
          textAlign={align}
          reserveLines={reserveLines}
        />
      )}
    </>
  );
}

/**
 * One element made when the module loads and shared by every grid tile and list row; React
 * elements are immutable, so reusing it is fine.
 */
const portraitError = <PortraitPlaceholder iconSize={56} />;

/** The picture of "any technician": a group of people where a portrait would be. */
function AnyTechnicianPicture({ className }: { className: string }) {
  return (
    <div className={`${className} any-technician-picture`}>
      <MIcon path={mdiAccountGroup} size="55%" color={AppColor.blue} />
    </div>
  );
}

/**
 * A busy technician's tile: its picture greyed out, its texts left readable. A chosen one's:
 * framed in the colour of its check mark.
 */
function tileClass(base: string, staff: StaffDB, isSelected: boolean): string {
  if (isBusy(staff)) return `${base} staff--busy`;
  return isSelected ? `${base} staff--chosen` : base;
}

/** A tile of the grid. */
export function StaffGridItem({ staff, look, isSelected, onSelectedStaff }: StaffItemProps) {
  return (
    <div className={tileClass('staff-tile', staff, isSelected)} data-staff={choiceKey(staff, undefined)}>
      {isSelected && <ChosenMark />}
      {isAnyTechnician(staff) ? (
        <AnyTechnicianPicture className="staff-tile__portrait" />
      ) : (
        <NetworkPicture className="staff-tile__portrait" src={staff.portraitImg} fallback={portraitError} />
      )}
      <div className="staff-tile__texts">
        <Texts staff={staff} look={look} descriptionLines={1} align="center" reserveLines />
      </div>
      <StaffButton staff={staff} isSelected={isSelected} onSelectedStaff={onSelectedStaff} />
    </div>
  );
}

/** A row of the vertical list. */
export function StaffListItem({ staff, look, isSelected, onSelectedStaff }: StaffItemProps) {
  return (
    <div className={tileClass('staff-row', staff, isSelected)} data-staff={choiceKey(staff, undefined)}>
      {isSelected && <ChosenMark />}
      {isAnyTechnician(staff) ? (
        <AnyTechnicianPicture className="staff-row__portrait" />
      ) : (
        <NetworkPicture className="staff-row__portrait" src={staff.portraitImg} fallback={portraitError} />
      )}
      <div className="staff-row__texts">
        <Texts staff={staff} look={look} descriptionLines={4} align="left" />
      </div>
      <div className="staff-row__action">
        <StaffButton staff={staff} isSelected={isSelected} onSelectedStaff={onSelectedStaff} />
      </div>
    </div>
  );
}

/** A page of the carousel: a large portrait with the button on its lower edge. */
export function StaffCarouselItem({ staff, look, isSelected, onSelectedStaff }: StaffItemProps) {
  const portrait = staff.portraitImg || PLACEHOLDER_PORTRAIT;
  const placeholder = <img className="staff-card__placeholder" src={PLACEHOLDER_PORTRAIT} alt="" draggable={false} />;
  return (
    <div className={tileClass('staff-card', staff, isSelected)} data-staff={choiceKey(staff, undefined)}>
      {isSelected && <ChosenMark />}
      <div className="staff-card__portrait">
        {isAnyTechnician(staff) ? (
          <AnyTechnicianPicture className="staff-card__picture" />
        ) : (
          <NetworkPicture className="staff-card__picture" src={portrait} fallback={placeholder} />
        )}
        <div className="staff-card__button">
          <StaffButton staff={staff} isSelected={isSelected} onSelectedStaff={onSelectedStaff} />
        </div>
      </div>
      <div className="staff-card__texts">
        <Texts staff={staff} look={look} descriptionLines={4} align="center" reserveLines />
      </div>
    </div>
  );
}

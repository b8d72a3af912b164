/*
 * Draws the display settings as sections of checkboxes and radio buttons and stores a choice as
 * soon as it is tapped. Most sections are described as data, with one function that reads the
 * settings object and one that changes it; the idle section is written out separately. A tap goes
 * from the option line to a setter, and the screen then redraws from the same settings object.
 * That object is the only source of the checked state, as the screen keeps no copy.
 */
import './config_select.css';
import { useReducer, type ReactNode } from 'react';
import { usePut } from '../../../../foundation/lifecycle/use_controller';
import { MTitleText } from '../../../../base_widget/m_text';
import { AppColor } from '../../../../config/color/app_color';
import { FontSize } from '../../../../config/font_size';
import { FontFamily } from '../../../../styles/fonts';
import { useAppRoot } from '../../../../app/root/app_root_context';
import type { ConfigSettingUtils } from '../../../../utils/config_setting_utils';
import { debugPrint } from '../../../../utils/logger';
import { BackOfficePage } from '../back_office_page';
import {
  ConfigSelectController,
  OptionItem,
  THANK_AUTO_RETURN_ID,
  generalOptions,
  idleResetOptions,
  processOptions,
  serviceOptions,
  staffOptions,
} from './config_select_controller';
import { lang, type PlainKey } from '../../../../config/language';

interface LineProps {
  item: OptionItem;
  checked: boolean;
  /** Runs with the new state; a tap on the label runs it only when `labelTaps`. */
  onChange: (checked: boolean) => void;
  labelTaps: boolean;
  kind: 'checkbox' | 'radio';
  /**
   * Becomes the input's `name`. The browser treats radios with the same name as one set, so each
   * radio section needs a group of its own.
   */
  group: string;
}

/**
 * The `label` element wraps only the input, not the visible text, so a tap on the text does
 * nothing unless the span has its own handler; the input gets its name from `aria-label` instead.
 * A tapped radio text sends true, because tapping a chosen radio must not clear it, while a
 * checkbox text sends the opposite of `checked`.
 */
function OptionLine({ item, checked, onChange, labelTaps, kind, group }: LineProps) {
  return (
    <div className="config-select__line">
      <label className="config-select__mark-area fingertip">
        <input
          className="config-select__mark"
          type={kind}
          name={group}
          aria-label={lang(item.label)}
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
        />
      </label>
      <span
        className={`config-select__label${labelTaps ? ' config-select__label--tappable' : ''}`}
        onClick={labelTaps ? () => onChange(kind === 'radio' ? true : !checked) : undefined}
      >
        <MTitleText
          text={lang(item.label)}
          color={AppColor.navy}
          fontFamily={FontFamily.helveticaRegular}
          fontSize={FontSize.screenSize17}
          maxLine={2}
        />
      </span>
    </div>
  );
}

/**
 * The `aria-label` gives the section an accessible name, which makes it a region that can be found
 * by its title.
 */
function Section({ title, children }: { title: PlainKey; children: ReactNode }) {
  return (
    <section className="config-select__section" aria-label={lang(title)}>
      <MTitleText
        text={lang(title)}
        color={AppColor.navy}
        fontFamily={FontFamily.helveticaBold}
        fontSize={FontSize.screenSize20}
        style={{ paddingBottom: 6 }}
      />
      {children}
    </section>
  );
}

/**
 * One section whose options share the same kind of input and the same reaction to label taps.
 * `isChecked` must answer from memory, since it runs during render, while `change` starts the
 * write and returns its promise.
 */
interface SectionSpec {
  title: PlainKey;
  kind: LineProps['kind'];
  group: string;
  options: readonly OptionItem[];
  labelTaps: boolean;
  isChecked(id: number): boolean;
  /**
   * `value` matters to the checkbox sections, which add or remove an id. The radio sections ignore
   * it, since picking an id replaces the one before.
   */
  change(id: number, value: boolean): Promise<void>;
}

/**
 * Built anew on each render. The functions read the live settings object when called, so a redraw
 * is enough to show a change.
 */
function sections(settings: ConfigSettingUtils): SectionSpec[] {
  return [
    {
      title: 'general_settings',
      kind: 'checkbox',
      group: 'general',
      options: generalOptions,
      labelTaps: true,
      isChecked: (id) => settings.generalSetting.includes(id),
      change: (option, value) => settings.setGeneralSetting({ option, value }),
    },
    {
      title: 'selection_process',
      kind: 'radio',
      group: 'process',
      options: processOptions,
      labelTaps: true,
      isChecked: (id) => settings.selectionProcess === id,
      change: (option) => settings.setSelectionProcess({ option }),
    },
    {
      title: 'staff_display',
      kind: 'checkbox',
      group: 'staff',
      options: staffOptions,
      labelTaps: false,
      isChecked: (id) => settings.staffSetting.includes(id),
      change: (option, value) => settings.setStaffSetting({ option, value }),
    },
    {
      title: 'service_display',
      kind: 'radio',
      group: 'service',
      options: serviceOptions,
      labelTaps: true,
      isChecked: (id) => settings.selectionService === id,
      change: (option) => settings.setSelectionService({ option }),
    },
  ];
}

/** How the customer kiosk behaves; every change is kept at once. */
export function ConfigSelectScreen() {
  const settings = useAppRoot().session.configSettingUtils;
  usePut(() => new ConfigSelectController());
  // The settings object is changed in place, which React does not notice. The count itself is
  // never read; raising it only forces a render.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The setters change the value in memory before they write it, so the redraw needs no wait.
  const store = (change: Promise<void>) => {
    // The setter has already been called by the time this runs, because its promise is the
    // argument. A write that fails is logged without a message on screen.
    redraw();
    change.catch((error: unknown) => debugPrint(`display setting not stored: ${String(error)}`));
  };

  // Wrapped as an option only so that it fits the option line. Its id takes no part in storing;
  // the setter receives just the boolean.
  const thankSwitch = new OptionItem(THANK_AUTO_RETURN_ID, 'thank_auto_return');

  // The idle section stands outside the list because it mixes radios with a checkbox, while a
  // section in the list has one kind for all its options.
  return (
    <BackOfficePage cardClassName="config-select__card">
      {sections(settings).map((section) => (
        <Section key={section.group} title={section.title}>
          {section.options.map((item) => (
            <OptionLine
              key={item.id}
              item={item}
              kind={section.kind}
              group={section.group}
              checked={section.isChecked(item.id)}
              labelTaps={section.labelTaps}
              onChange={(value) => store(section.change(item.id, value))}
            />
          ))}
        </Section>
      ))}
      <Section title="idle_reset_title">
        {idleResetOptions.map((item) => (
          <OptionLine
            key={item.id}
            item={item}
            kind="radio"
            group="idle"
            checked={settings.idleResetSeconds === item.id}
            labelTaps
            onChange={() => store(settings.setIdleReset({ option: item.id }))}
          />
        ))}
        <OptionLine
          item={thankSwitch}
          kind="checkbox"
          group="thank"
          checked={settings.thankAutoReturn}
          labelTaps
          onChange={(value) => store(settings.setThankAutoReturn({ value }))}
        />
      </Section>
    </BackOfficePage>
  );
}

/*
 * Orders in English and checks that the choice of language lasts for one customer only. The three
 * tests share one kiosk in order: the first two end on the home, where the next begins. Each
 * screen is searched for words that are not English, with the shop's own texts and the typed
 * numbers let through. Leaving the flow by "Done" or by the home button must bring Vietnamese
 * back, on the screen and in the page's lang attribute.
 */
import type { Page } from '@playwright/test';
import { sharedFlowKiosk } from './support/customer_flow_kiosk';
import { customerFlowShop, GEL, HA, LAN, MAI, NAIL, THAO } from './support/customer_flow_shop';
import { confirmedRows, confirmedStaff, expectPage, phoneField, serviceRow, staffCard, toast, total } from './support/customer_flow_steps';
import { expect, test } from './support/kiosk_fixture';
import { checkEnglishScreen, expectEnglish, fixtureTexts } from './support/language_checks';
import { tap, top, typeDigits } from './support/screen_steps';

// Every page on: phone, categories, quantities; services before technicians.
const shared = sharedFlowKiosk({ generalSetting: [0, 1, 2], selectionProcess: 0 });

/** What the shop itself wrote (names, descriptions) and what the customer typed: shown as they are. */
const SHOP_TEXTS = [...fixtureTexts(customerFlowShop()), '0901234567', '0907654321'];

/**
 * Exact, because Playwright otherwise matches any part of a name regardless of case: "Select"
 * would also find "Deselect".
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

/** The screen on top reads in English only, and keeps the kiosk's rules in English too. */
const inEnglish = (page: Page, screen: string) => checkEnglishScreen(page, screen, SHOP_TEXTS);

test('a customer switches the kiosk to English, orders in English, and "Done" brings Vietnamese back', async () => {
  const { page, cashier } = shared.flow();
  // Looks the switch up on whichever screen is on top when it is used, so it works on the home
  // before and after the flow.
  const switchTo = (language: string) => top(page).getByRole('radio', { name: language });
  await expect(switchTo('Tiếng Việt')).toHaveAttribute('aria-checked', 'true');
  await tap(switchTo('English'));
  await expect(switchTo('English')).toHaveAttribute('aria-checked', 'true');
  await expect(top(page).getByText('Options', { exact: true })).toBeVisible();
  await inEnglish(page, 'kiosk home');

  await tap(button(page, 'Choose services'));
  await expect(top(page).getByText('Please enter your phone number', { exact: true })).toBeVisible();
  // 0901 loses its last digit and becomes 090; with 1234567 behind it the number is 0901234567.
  await typeDigits(page, '0901');
  await tap(button(page, 'Delete'));
  await typeDigits(page, '1234567');
  await expect(phoneField(page)).toHaveValue('0901234567');
  await inEnglish(page, 'phone page');
  await tap(button(page, 'CONTINUE'));

  await expect(top(page).getByText('Choose the kind of service you would like', { exact: true })).toBeVisible();
  await inEnglish(page, 'category page');
  await tap(top(page).locator('.category-card', { hasText: NAIL.name }));

  await expect(top(page).getByText('Please choose a service', { exact: true })).toBeVisible();
  await tap(serviceRow(page, GEL.name).getByRole('button', { name: 'One more' }));
  await tap(serviceRow(page, GEL.name).getByRole('button', { name: 'One more' }));
  await expect(serviceRow(page, GEL.name)).toContainText('100,000');
  await inEnglish(page, 'service page, rows');
  // The count of 2 was set in the rows and has to survive the change to the grid, then the press
  // on "Select": the confirmation below expects x2 and 2 x 100,000 = 200,000.
  await tap(top(page).getByRole('radio', { name: 'Grid' }));
  await inEnglish(page, 'service page, grid');
  await tap(serviceRow(page, GEL.name).getByRole('button', { name: 'Select', exact: true }));

  await expect(top(page).getByText('Please choose a technician', { exact: true })).toBeVisible();
  await expect(staffCard(page, HA.name).getByRole('button', { name: 'Busy' })).toBeDisabled();
  await inEnglish(page, 'technician page, cards');
  // List comes first and Grid last, so the technician below is picked from the grid. These two
  // layouts are checked for their language only.
  for (const layout of ['List', 'Grid']) {
    await tap(top(page).getByRole('radio', { name: layout }));
    await expectEnglish(page, `technician page, ${layout}`, SHOP_TEXTS);
  }
  await tap(staffCard(page, MAI.name).getByRole('button', { name: 'Select', exact: true }));

  await expect(top(page).getByText('Please check your details and the services you chose', { exact: true })).toBeVisible();
  expect(await confirmedRows(page)).toEqual([`${GEL.name}   x2 | 100,000`]);
  expect(await total(page)).toBe('200,000');
  await inEnglish(page, 'confirmation');

  // Back to the technicians through "Add a technician": the chosen one can be taken out again.
  await tap(button(page, 'Add a technician'));
  await expect(staffCard(page, MAI.name).getByRole('button', { name: 'Deselect' })).toBeVisible();
  // GEL allows two technicians, so the second pick is added to the first and leads straight to the
  // confirmation.
  await tap(staffCard(page, LAN.name).getByRole('button', { name: 'Select', exact: true }));
  expect(await confirmedStaff(page)).toEqual([MAI.name, LAN.name]);
  await tap(button(page, 'Back'));
  // A third technician is refused with a message and the page stays, still holding MAI and LAN.
  await tap(staffCard(page, THAO.name).getByRole('button', { name: 'Select', exact: true }));
  await expect(toast(page, 'You can choose no more than 2 technicians')).toBeVisible();
  await expectEnglish(page, 'technician page with its toast', SHOP_TEXTS);
  // The refused pick did not lead on, so LAN is taken out and picked again: this pick reaches the
  // confirmation, with the two in the same order as before.
  await tap(staffCard(page, LAN.name).getByRole('button', { name: 'Deselect' }));
  await tap(staffCard(page, LAN.name).getByRole('button', { name: 'Select', exact: true }));
  expect(await confirmedStaff(page)).toEqual([MAI.name, LAN.name]);

  await tap(button(page, 'CONFIRM'));
  await expect(top(page).getByText('Thank you for your booking!', { exact: true })).toBeVisible();
  await inEnglish(page, 'thank-you page');
  // The language stays on the screen: the cashier gets the order it always did.
  const [order] = await cashier.waitForMessages(1);
  // Only these fields are compared; the phone number and the order id may be anything here.
  expect(order.message?.data).toMatchObject({ staffId: [MAI.id, LAN.id], productId: GEL.id, items: [{ productId: GEL.id, quantity: 2 }] });

  await tap(button(page, 'Done'));
  await expectPage(page, 'phone');
  // The label proves the reset on the very first page of the next flow, before anyone touches the
  // language switch.
  await expect(top(page).getByRole('button', { name: 'TIẾP TỤC' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
  // Ends on the home, where the next test expects to begin.
  await tap(top(page).getByRole('button', { name: 'Trang chủ' }));
  await expectPage(page, 'home');
  await expect(switchTo('Tiếng Việt')).toHaveAttribute('aria-checked', 'true');
});

test('leaving the flow by its home button brings the shop’s language back too', async () => {
  const { page } = shared.flow();
  // Chosen on the home, the language must carry over into the flow; the English phone page proves
  // it before the home button undoes it.
  await tap(top(page).getByRole('radio', { name: 'English' }));
  await tap(button(page, 'Choose services'));
  await expect(top(page).getByText('Please enter your phone number', { exact: true })).toBeVisible();
  await tap(button(page, 'Home'));
  await expectPage(page, 'home');
  await expect(top(page).getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
});

test('every page a customer meets has the language switch, the first page of the next flow included', async () => {
  const { page } = shared.flow();
  const choice = (language: string) => top(page).getByRole('radio', { name: language });
  // Checks that the switch is there and which language is marked. The group's own label is
  // translated too, so the pattern accepts it in both languages. The page's name goes into the
  // failure message, since the same check runs on every page.
  const expectSwitchOn = async (at: string, language = 'Tiếng Việt') => {
    await expect(
      top(page).getByRole('radiogroup', { name: /^(Ngôn ngữ của bạn|Your language)$/ }),
      `the language switch on the ${at}`,
    ).toBeVisible();
    await expect(choice(language)).toHaveAttribute('aria-checked', 'true');
  };

  await tap(button(page, 'Chọn dịch vụ'));
  await expectPage(page, 'phone');
  await expectSwitchOn('phone page');
  await tap(choice('English'));
  await expect(top(page).getByText('Please enter your phone number', { exact: true })).toBeVisible();
  // Back to Vietnamese on the same page: the buttons pressed from here on are looked up by their
  // Vietnamese names.
  await tap(choice('Tiếng Việt'));
  // A number the kiosk has not seen: the flow goes on to the categories.
  await typeDigits(page, '0907654321');
  await tap(button(page, 'TIẾP TỤC'));
  await expectPage(page, 'category');
  await expectSwitchOn('category page');
  await tap(top(page).locator('.category-card', { hasText: NAIL.name }));
  await expectPage(page, 'service');
  await expectSwitchOn('service page');
  // Exact matters in Vietnamese as well: "Bỏ chọn" contains "chọn".
  await tap(serviceRow(page, GEL.name).getByRole('button', { name: 'Chọn', exact: true }));
  await expectPage(page, 'staff');
  await expectSwitchOn('technician page');
  await tap(staffCard(page, MAI.name).getByRole('button', { name: 'Chọn', exact: true }));
  await expectPage(page, 'confirm');
  await expectSwitchOn('confirmation');
  // Switching this late must translate the page already open, and the choice has to last through
  // sending to the thank-you page. English is therefore the language expected there.
  await tap(choice('English'));
  await inEnglish(page, 'confirmation, switched there');
  await tap(button(page, 'CONFIRM'));
  await expect(top(page).getByText('Thank you for your booking!', { exact: true })).toBeVisible();
  await expectSwitchOn('thank-you page', 'English');

  await tap(button(page, 'Done'));
  await expectPage(page, 'phone');
  // Without a language given, this expects Vietnamese: "Done" has undone the switch made on the
  // confirmation.
  await expectSwitchOn('phone page of the next customer');
  await tap(choice('English'));
  // The reset does not lock the language: the next customer can turn the same page to English
  // again.
  await inEnglish(page, 'phone page of the next customer');
});

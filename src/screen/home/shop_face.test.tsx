/*
 * Renders ShopFace against a temporary root and checks which picture address its logo ends up
 * with. Each test fills in the session first, because the component reads the account and the
 * image domain while it renders.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { renderInRoot } from '../../../test/support/render_in_root';
import { installTempPlatform, type TempPlatform } from '../../../test/support/temp_platform';
import { ShopFace } from './shop_face';

let temp: TempPlatform;

beforeEach(async () => {
  temp = await installTempPlatform();
});

afterEach(() => temp.dispose());

const logo = () => screen.getByRole('img', { name: /^Logo của/ });
/**
 * The labelled element is the wrapper with role img; the real img inside it has an empty alt, so
 * it is found through its parent. It is looked up afresh on each call, since the fallback puts a
 * different element in place.
 */
const picture = () => logo().querySelector('img')!;

describe('the shop on the kiosk home', () => {
  test("the account's logo from the image domain, and the shop's name", () => {
    const { accountUtils, apiDomainUtils } = temp.root.session;
    apiDomainUtils.setApiDomain('api.example', 'http://pictures.example');
    accountUtils.setAccount({ shopName1: 'Lumora Spa Quận 1', shopLogoImage1: 'logos/200.svg' });
    renderInRoot(temp.root, <ShopFace />);
    expect(screen.getByRole('banner', { name: 'Lumora Spa Quận 1' }).textContent).toBe('Lumora Spa Quận 1');
    expect(logo().getAttribute('aria-label')).toBe('Logo của Lumora Spa Quận 1');
    expect(picture().getAttribute('src')).toBe('http://pictures.example/logos/200.svg');
    // A logo that cannot be loaded gives way to the kiosk's own mark.
    fireEvent.error(picture());
    expect(picture().getAttribute('src')).toMatch(/assets\/svg\/shop\.svg$/);
  });

  test.each([
    ['no logo', undefined],
    ['an empty logo', ''],
  ])("an account with %s shows the kiosk's own mark", (_, shopLogoImage1) => {
    // Undefined and the empty string are both falsy, so no address reaches NetworkPicture and the
    // fallback shows without any error event.
    temp.root.session.accountUtils.setAccount({ shopName1: 'Tiệm thử', shopLogoImage1 });
    renderInRoot(temp.root, <ShopFace />);
    expect(picture().getAttribute('src')).toMatch(/assets\/svg\/shop\.svg$/);
  });
});

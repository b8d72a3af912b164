/*
 * Draws the shop's logo with its name below it, both taken from the account in the app root's
 * session. A logo path is turned into an address on the session's image domain; without one the
 * picture gets no source and has the shop mark to fall back on.
 */
import { assetUrl } from '../../base_widget/asset';
import { MTitleText } from '../../base_widget/m_text';
import { AppColor } from '../../config/color/app_color';
import { FontSize } from '../../config/font_size';
import { langFill } from '../../config/language';
import { FontFamily } from '../../styles/fonts';
import { useAppRoot } from '../../app/root/app_root_context';
import { pictureAddress } from '../../utils/api_domain_utils';
import { NetworkPicture } from '../customer/widget/network_picture';

/** The kiosk's own shop mark, for an account without a logo or a logo that cannot be loaded. */
function LogoPlaceholder() {
  // The alt text is empty because the wrapper in ShopFace already carries the picture's name.
  return <img className="shop-face__placeholder" src={assetUrl('assets/svg/shop.svg')} alt="" draggable={false} />;
}

/** Whose shop this is: the signed-in account's logo and shop name. */
export function ShopFace() {
  const { accountUtils, apiDomainUtils } = useAppRoot().session;
  const { shopName, shopLogoImage } = accountUtils;
  // A missing name becomes empty text, so the labels stay strings and the title below is left out.
  const name = shopName ?? '';
  return (
    <div className="shop-face" role="banner" aria-label={name}>
      <div className="shop-face__logo" role="img" aria-label={langFill('shop_logo', { shop: name })}>
        <NetworkPicture
          src={shopLogoImage ? pictureAddress(apiDomainUtils.imageDomain, shopLogoImage) : undefined}
          fallback={<LogoPlaceholder />}
          fit="contain"
        />
      </div>
      {name !== '' && (
        <MTitleText
          text={name}
          color={AppColor.white}
          fontFamily={FontFamily.helveticaBold}
          fontSize={`var(--shop-name-size, ${FontSize.screenSize26})`}
          textAlign="center"
          maxLine={2}
        />
      )}
    </div>
  );
}

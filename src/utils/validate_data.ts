const SHOP_CODE = /^([a-zA-Z0-9_]{0,50})$/;

/** Field validators: a message to show, or undefined when the text is fine. */
export class ValidateData {
  static validCodeShop(text: string | null | undefined): string | undefined {
    if (!text || SHOP_CODE.test(text)) return undefined;
    return 'Mã cửa hàng không đúng định dạng';
  }

  static validEmpty(text: string | null | undefined): string | undefined {
    return text ? undefined : 'Không được rỗng';
  }
}

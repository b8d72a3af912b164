const SHOP_CODE = /^([a-zA-Z0-9_]{0,50})$/;

/** Field validators: the catalogue key of the message to show, or undefined when the text is fine. */
export class ValidateData {
  static validCodeShop(text: string | null | undefined): 'shop_code_invalid' | undefined {
    if (!text || SHOP_CODE.test(text)) return undefined;
    return 'shop_code_invalid';
  }

  static validEmpty(text: string | null | undefined): 'field_empty' | undefined {
    return text ? undefined : 'field_empty';
  }
}

/*
 * Turns product records from the cloud into rows of the local product table. One list of field
 * names feeds two routes: `fromProductServer` fills a row from a parsed record, and `PRODUCT_ROWS`
 * reads the reply into rows directly. Both use the same `SOURCES`, so a field added to the list
 * reaches both, provided that the record and the table each have it.
 */
import { PRODUCT_COLUMNS } from '../../../shared/statements';
import { Product } from '../../remote/product/model/product';
import { ProductResponse } from '../../remote/product/model/product_response';
import { fillRow, listRows, sameNamed } from './record_rows';

/** The fields a row copies from the cloud record of the same names. */
const SERVER_FIELDS = [
  'productId',
  'shopId',
  'productName',
  'available',
  'productCategoryId',
  'unitId',
  'unitName',
  'productUnitType',
  'alertFlg',
  'promotionUnit',
  'productPrice',
  'buyPrice',
  'lastInputPrice',
  'topFlg',
  'invalid',
  'nameSortproduct',
  'productType',
  'productThumbnail1',
  'productThumbnail2',
  'productThumbnail3',
  'productThumbnail4',
  'productRootId',
  'extendInfos',
  'inventoryManagementFlg',
  'productTopFlg',
  'sellUnitExchange',
  'description',
  'unitValue',
  'unitTime',
  'unitType',
  'maxNumberStaff',
] as const;

/**
 * `listRows` refuses a name that is not a table column or a record field, and it is called at the
 * end of this module, so a misspelt entry fails on import and not at the first reply.
 */
const SOURCES = sameNamed(SERVER_FIELDS);

/** One row of the `ProductDB` table: its columns, in order. */
export class ProductDB {
  productId: number | null = null;
  shopId: number | null = null;
  productName: string | null = null;
  available: number | null = null;
  productCategoryId: number | null = null;
  unitId: number | null = null;
  unitName: string | null = null;
  productUnitType: number | null = null;
  alertFlg: number | null = null;
  promotionUnit: number | null = null;
  productPrice: number | null = null;
  buyPrice: number | null = null;
  lastInputPrice: number | null = null;
  topFlg: number | null = null;
  invalid: number | null = null;
  nameSortproduct: string | null = null;
  productThumbnail1: string | null = null;
  productThumbnail2: string | null = null;
  productThumbnail3: string | null = null;
  productThumbnail4: string | null = null;
  productType: number | null = null;
  /**
   * Not in `SERVER_FIELDS`, so a row made from a cloud record keeps null here.
   */
  placeTag: string | null = null;
  productRootId: number | null = null;
  extendInfos: string | null = null;
  inventoryManagementFlg: number | null = null;
  productTopFlg: number | null = null;
  /**
   * This column and `productLastPrice` are not copied from the cloud record either.
   */
  productCategoryName: string | null = null;
  productLastPrice: number | null = null;
  /**
   * The id and name of the sell unit stay null in a row from the cloud, although
   * `sellUnitExchange` below is copied.
   */
  sellUnitId: number | null = null;
  sellUnitName: string | null = null;
  sellUnitExchange: number | null = null;
  description: string | null = null;
  unitValue: number | null = null;
  unitTime: number | null = null;
  unitType: number | null = null;
  maxNumberStaff: number | null = null;

  constructor(init?: Partial<ProductDB>) {
    // Runs after the field initialisers, so the given values replace the nulls and columns not
    // named in `init` stay null.
    Object.assign(this, init);
  }

  /** The local row of a cloud product record; the fields the row has no source for stay empty. */
  static fromProductServer(product: Product): ProductDB {
    // The new row starts with null in every column, and the fields named in `SOURCES` are then
    // taken from the record.
    return fillRow(new ProductDB(), product, SOURCES);
  }
}

/** The product list's reply read straight into rows of the table. */
export const PRODUCT_ROWS = listRows(ProductResponse, Product, PRODUCT_COLUMNS, SOURCES, ProductDB.fromProductServer);

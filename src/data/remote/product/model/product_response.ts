/*
 * Builds the product list reply by giving listResponse the record for one product.
 */
import { listResponse } from '../../base/list_response';
import { Product } from './product';

export const ProductResponse = listResponse('ProductResponse', Product);

export type ProductResponse = ReturnType<typeof ProductResponse.fromJson>;

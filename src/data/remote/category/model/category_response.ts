/*
 * Describes the category list reply by wrapping the Category record in listResponse.
 */
import { listResponse } from '../../base/list_response';
import { Category } from './category';

export const CategoryResponse = listResponse('CategoryResponse', Category);

export type CategoryResponse = ReturnType<typeof CategoryResponse.fromJson>;

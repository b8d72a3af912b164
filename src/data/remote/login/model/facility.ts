/*
 * Gives the three keys of one entry in an account's facilities.
 */
import { defineRecord, int, text } from '../../base/json_reader';

export const Facility = defineRecord('Facility', {
  id: int,
  shop_id: int,
  facility_name: text,
});

export type Facility = ReturnType<typeof Facility.fromJson>;

import { defineRecord, int, listOf, text, type Kind } from './json_reader';

/** The reply of a catalogue list: the envelope with its "data" list of records, which must be present. */
export function listResponse<T>(name: string, item: Kind<T>) {
  return defineRecord(name, {
    status: int,
    error_code: int,
    data: listOf(item),
    msg: text,
    angular_build_version: text,
  });
}

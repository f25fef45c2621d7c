import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';

/** The class information as "teacher/class/getClass" gives it. */
export interface ClassMessageModel {
  nameAlias: string;
  slogan: string;
  classWords: string;
  /** Empty when the class has none. */
  logoUrl: string;
  /** Empty when the class has none or "image" is no object. */
  photoUrl: string;
}

/** Reads the reply whole; a mistyped text (or a reply that is no object) throws `JsonTypeError`. */
export function readClassMessage(data: unknown): ClassMessageModel {
  const reader = JsonReader.of(data);
  if (!reader) throw new JsonTypeError('data', 'an object', data);
  const image = JsonReader.of(reader.raw('image'));
  return {
    nameAlias: reader.str('school_class_name_alias') ?? '',
    slogan: reader.str('school_class_slogan') ?? '',
    // camelCase on reading, unlike the rest of the record.
    classWords: reader.str('classWords') ?? '',
    logoUrl: reader.str('school_class_logo') ?? '',
    photoUrl: image ? (new JsonReader(image.json, 'image.').str('file_url') ?? '') : '',
  };
}

/** What follows the last "." of the address's last "/" segment; "" when there is none. */
export function fileSuffixOf(address: string | undefined): string {
  if (!address) return '';
  const segment = address.slice(address.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot + 1);
}

import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { Photo } from './photo';

export interface MonthRow {
  yearMonth: string;
  photo: Photo;
}

/**
 * One page of a month-grouped resource list ({total, list}), read whole: a missing `total` or an
 * element without a text `yearMonth` fails the page.
 */
export function readMonthPage(data: unknown): { total: number; rows: MonthRow[] } {
  const r = JsonReader.of(data);
  if (!r) throw new JsonTypeError('data', 'an object', data);
  const total = r.int('total');
  if (total === undefined) throw new JsonTypeError('total', 'a number', undefined);
  const rows =
    r.list('list', (e) => {
      const yearMonth = e.str('yearMonth');
      if (yearMonth === undefined) throw new JsonTypeError('yearMonth', 'a text', undefined);
      return { yearMonth, photo: Photo.fromReader(e) };
    }) ?? [];
  return { total, rows };
}

/** Appends rows to their months; a month cut by a page goes on in its own section. */
export function addToMonths(monthGroups: Map<string, Photo[]>, rows: readonly MonthRow[]): void {
  for (const { yearMonth, photo } of rows) {
    const month = monthGroups.get(yearMonth);
    if (month) month.push(photo);
    else monthGroups.set(yearMonth, [photo]);
  }
}

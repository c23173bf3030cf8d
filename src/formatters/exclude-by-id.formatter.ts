import { Pipe, PipeTransform } from '@angular/core';

interface WithId {
  id?: number | string | null;
}

/** The list without the entries whose id is the item's id; the whole list when either is missing. */
@Pipe({ name: 'excludeById' })
export class ExcludeByIdFormatter implements PipeTransform {
  transform<T extends WithId>(list: T[] | null | undefined, item?: WithId | null): T[] | null | undefined {
    if (!list || !item) return list;
    const excluded = parseInt(String(item.id), 10);
    return list.filter((entry) => Number(entry.id) !== excluded);
  }
}

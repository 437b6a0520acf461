import { isJsonObject } from '../../model/json';
import { allChildServices } from '../../model/catalogue';
import { Myservice } from '../../model/myservice';
import { fixture } from '../factories';

// Development and end-to-end builds only: the owner's video lists of user 10001's courses in the
// default scenario (ms10031 with named chapters, ms10032 with 100 videos).

const publish = () => import('../../publish/pickers');

/** A listing of the listing fixture by its id. */
export function fixtureListing(id: string): Myservice {
  const list = fixture('myservices').myservices;
  const found = Array.isArray(list) ? list.find((r) => isJsonObject(r) && r.id === id) : undefined;
  if (!isJsonObject(found)) throw new Error(`no listing ${id}`);
  return Myservice.fromJson(found);
}

const courses = () => allChildServices(fixture('catalogue')).find((c) => c.id === 701)!;

export const courseVideoLauncherEntries: { name: string; open: () => unknown }[] = [
  ...['ms10031', 'ms10032'].map((id) => ({
    name: `CourseVideoListScene(${id})`,
    open: () => publish().then((m) => m.PublishPickers.courseVideoList(fixtureListing(id), null, courses())),
  })),
];

import { CourseVideo } from '../../model/account';
import { isJsonObject } from '../../model/json';
import { allChildServices } from '../../model/catalogue';
import { Myservice } from '../../model/myservice';
import { fixture } from '../factories';

// Development and end-to-end builds only: the owner's video lists of user 10001's courses in the
// default scenario (ms10031 with named chapters, ms10032 with 100 videos), the two video forms
// and the chapter settings of ms10031.

const publish = () => import('../../publish/pickers');
const editors = () => import('../../publish/courseVideoPickers');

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
  {
    name: 'CourseVideoAddScene(ms10031)',
    open: () =>
      editors().then((m) => m.CourseVideoPickers.add(fixtureListing('ms10031'), [10101, 10201, 10202])),
  },
  {
    name: 'CourseVideoEditScene(ms10031 第2章 第1节)',
    open: () =>
      editors().then((m) =>
        m.CourseVideoPickers.edit(
          fixtureListing('ms10031'),
          CourseVideo.fromJson({
            id: 'cv31002',
            myservice_id: 'ms10031',
            title: '三分法构图',
            video_id: 'vod-course-2',
            duration: 95,
            chapter: '第2章',
            section: '第1节',
            serial_number: 10201,
          }),
          [10101, 10201, 10202],
        ),
      ),
  },
  {
    name: 'ChapterSettingScene(ms10031)',
    open: () => editors().then((m) => m.CourseVideoPickers.chapterSetting(['第1章 入门', '第2章 进阶'])),
  },
];

import { openListenServiceAddForResult } from '../../app/AppNavigator';
import { allChildServices, ChildService } from '../../model/catalogue';
import { isJsonObject } from '../../model/json';
import { ResumeEducationExperience, ResumeWorkExperience } from '../../model/provider';
import { ResumePickers } from '../../publish/resumePickers';
import { Toast } from '../../utility/Toast';
import { fixture } from '../factories';

// Development and end-to-end builds only: the listening-profile form of the catalogue's join
// categories and of two test categories (work history without introduction; every licence
// picture), and the two experience lists; each shows what it closed with.

const PROFILE_CATEGORY_IDS = [201, 301, 401, 501];

function profileCategories(): ChildService[] {
  const catalogue = allChildServices(fixture('catalogue')).filter((c) => PROFILE_CATEGORY_IDS.includes(c.id ?? 0));
  const list = fixture('profile_categories').child_services;
  const tests = Array.isArray(list) ? list.filter(isJsonObject).map((j) => ChildService.fromJson(j)) : [];
  return [...catalogue, ...tests];
}

const work = (company: string, start: string, end: string) =>
  ResumeWorkExperience.fromJson({ id: '', company, position: '店长', start_date: start, end_date: end, work_description: '门店管理' });
const education = (school: string, start: string, end: string) =>
  ResumeEducationExperience.fromJson({ id: '', school, education: '本科', start_date: start, end_date: end, profession: '管理' });

export const profilesLauncherEntries: { name: string; open: () => unknown }[] = [
  ...profileCategories().map((c) => ({
    name: `ListenServiceAddScene(${c.id} ${c.title})`,
    open: async () => {
      const created = await openListenServiceAddForResult(c);
      Toast.show(created ? `返回资料 ${created.id ?? ''} 类型${created.type ?? ''}` : '返回 无');
    },
  })),
  {
    name: 'ResumeWorkExperienceListScene',
    open: async () => {
      const list = await ResumePickers.workExperienceList([work('第二家', '2020/01', '至今/至今'), work('第一家', '2018/05', '2019/12')]);
      Toast.show(list ? `返回 ${list.map((e) => `${e.company}:${e.start_date}-${e.end_date}`).join(' ')}` : '返回 无');
    },
  },
  {
    name: 'ResumeEducationExperienceListScene',
    open: async () => {
      const list = await ResumePickers.educationExperienceList([education('北京大学', '2012/09', '2016/07')]);
      Toast.show(list ? `返回 ${list.length}条 ${list.map((e) => `${e.school}:${e.start_date}-${e.end_date}`).join(' ')}` : '返回 无');
    },
  },
];

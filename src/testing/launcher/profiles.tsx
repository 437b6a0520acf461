import { AppNavigator } from '../../app/AppNavigator';
import { allChildServices, ChildService } from '../../model/catalogue';
import { isJsonObject } from '../../model/json';
import { Submmit } from '../../model/order';
import { ListenService, ResumeEducationExperience, ResumeWorkExperience } from '../../model/provider';
import { ResumePickers } from '../../publish/resumePickers';
import { Toast } from '../../utility/Toast';
import { fixture, fixtureItem } from '../factories';
import { prepareScenario } from './prepare';

// Development and end-to-end builds only: the listening-profile form of the catalogue's join
// categories and of two test categories (work history without introduction; every licence
// picture), the two experience lists, the edit form of each profile of the "profiles" scenario
// and the two profile views (those add the scenario's records the loaded data lacks first); each
// shows what it closed with.

const PROFILE_CATEGORY_IDS = [201, 301, 401, 501];

function profileCategories(): ChildService[] {
  const catalogue = allChildServices(fixture('catalogue')).filter((c) =>
    PROFILE_CATEGORY_IDS.includes(c.id ?? 0),
  );
  const list = fixture('profile_categories').child_services;
  const tests = Array.isArray(list) ? list.filter(isJsonObject).map((j) => ChildService.fromJson(j)) : [];
  return [...catalogue, ...tests];
}

/** The stored profiles of the "profiles" scenario, with their categories. */
function storedProfiles(): { profile: ListenService; category: ChildService }[] {
  const all = [...allChildServices(fixture('catalogue')), ...profileCategories()];
  const records = [
    fixtureItem('listen_services', 'listen_services', 0),
    fixtureItem('listen_services', 'listen_services', 1),
  ];
  const more = fixture('listen_profiles').listen_services;
  if (Array.isArray(more)) records.push(...more.filter(isJsonObject));
  return records.map((j) => {
    const profile = ListenService.fromJson(j);
    return {
      profile,
      category:
        all.find((c) => c.id === profile.service_type) ??
        ChildService.fromJson({ id: profile.service_type ?? 0 }),
    };
  });
}

const profileOf = (id: string) => storedProfiles().find((p) => p.profile.id === id)!;
const submission = (name: string, key: string) => Submmit.fromJson(fixtureItem(name, key, 0));

const work = (company: string, start: string, end: string) =>
  ResumeWorkExperience.fromJson({
    id: '',
    company,
    position: '店长',
    start_date: start,
    end_date: end,
    work_description: '门店管理',
  });
const education = (school: string, start: string, end: string) =>
  ResumeEducationExperience.fromJson({
    id: '',
    school,
    education: '本科',
    start_date: start,
    end_date: end,
    profession: '管理',
  });

export const profilesLauncherEntries: { name: string; open: () => unknown }[] = [
  ...profileCategories().map((c) => ({
    name: `ListenServiceAddScene(${c.id} ${c.title})`,
    open: async () => {
      const created = await AppNavigator.openListenServiceAddForResult(c);
      Toast.show(created ? `返回资料 ${created.id ?? ''} 类型${created.type ?? ''}` : '返回 无');
    },
  })),
  ...storedProfiles().map(({ profile, category }) => ({
    name: `ListenServiceEditScene(${profile.id} ${category.title ?? ''})`,
    open: async () => {
      await prepareScenario('profiles');
      const saved = await AppNavigator.openListenServiceEditForResult(profile, category);
      Toast.show(
        saved ? `返回资料 ${saved.id ?? ''} 状态${saved.state ?? ''} ${saved.nick_name ?? ''}` : '返回 无',
      );
    },
  })),
  ...(
    [
      ['100231301', 'submmits', 'submmits', true],
      ['10503401', 'listen_profiles', 'submmits', true],
      ['10503401', 'listen_profiles', 'submmits', false],
      ['10503201', 'listen_profiles', 'submmits', true],
      ['10503202', 'listen_profiles', 'submmits', true],
    ] as const
  ).map(([id, file, key, withCategory]) => ({
    name: `ListenServiceDetailScene(${id}${withCategory ? '' : ' 无类别'})`,
    open: () => {
      const { profile, category } = profileOf(id);
      AppNavigator.pushListenSerivceDetail(withCategory ? category : null, submission(file, key), profile);
    },
  })),
  ...['100231301', '10503401', '10503201', '0'].map((id) => ({
    name: `ListenServiceDetail2Scene(${id})`,
    open: () => void prepareScenario('profiles').then(() => AppNavigator.pushListenSerivceDetail2(id)),
  })),
  {
    name: 'ResumeWorkExperienceListScene',
    open: async () => {
      const list = await ResumePickers.workExperienceList([
        work('第二家', '2020/01', '至今/至今'),
        work('第一家', '2018/05', '2019/12'),
      ]);
      Toast.show(
        list ? `返回 ${list.map((e) => `${e.company}:${e.start_date}-${e.end_date}`).join(' ')}` : '返回 无',
      );
    },
  },
  {
    name: 'ResumeEducationExperienceListScene',
    open: async () => {
      const list = await ResumePickers.educationExperienceList([education('北京大学', '2012/09', '2016/07')]);
      Toast.show(
        list
          ? `返回 ${list.length}条 ${list.map((e) => `${e.school}:${e.start_date}-${e.end_date}`).join(' ')}`
          : '返回 无',
      );
    },
  },
];

import { JsonFieldRule, JsonListText } from './fieldRules';
import type { JsonObject } from './json';

/** The id of a user's listening profile in a category: the user id followed by the category id. */
export function listenServiceId(userId: string, serviceType: number): string {
  return `${userId}${serviceType}`;
}

/** One entry of a work history. */
export class ResumeWorkExperience {
  id: string | null = null;
  company: string | null = null;
  position: string | null = null;
  start_date: string | null = null;
  end_date: string | null = null;
  work_description: string | null = null;

  static fromJson(map: JsonObject): ResumeWorkExperience {
    const o = new ResumeWorkExperience();
    o.id = JsonFieldRule.text(map, 'id');
    o.company = JsonFieldRule.text(map, 'company');
    o.position = JsonFieldRule.text(map, 'position');
    o.start_date = JsonFieldRule.text(map, 'start_date');
    o.end_date = JsonFieldRule.text(map, 'end_date');
    o.work_description = JsonFieldRule.text(map, 'work_description');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.company = this.company;
    out.position = this.position;
    out.start_date = this.start_date;
    out.end_date = this.end_date;
    out.work_description = this.work_description;
    return out;
  }
}

/** One entry of an education history. */
export class ResumeEducationExperience {
  id: string | null = null;
  education: string | null = null;
  school: string | null = null;
  start_date: string | null = null;
  end_date: string | null = null;
  profession: string | null = null;

  static fromJson(map: JsonObject): ResumeEducationExperience {
    const o = new ResumeEducationExperience();
    o.id = JsonFieldRule.text(map, 'id');
    o.education = JsonFieldRule.text(map, 'education');
    o.school = JsonFieldRule.text(map, 'school');
    o.start_date = JsonFieldRule.text(map, 'start_date');
    o.end_date = JsonFieldRule.text(map, 'end_date');
    o.profession = JsonFieldRule.text(map, 'profession');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.education = this.education;
    out.school = this.school;
    out.start_date = this.start_date;
    out.end_date = this.end_date;
    out.profession = this.profession;
    return out;
  }
}

/** A provider's listening profile in one category; its id is the user id followed by the category id. */
export class ListenService {
  id: string | null = null;
  type: number | null = null;
  service_type: number | null = null;
  service_title: string | null = null;
  user_id: string | null = null;
  location: string | null = null;
  province: string | null = null;
  city: string | null = null;
  district: string | null = null;
  address: string | null = null;
  door_number: string | null = null;
  destination_location: string | null = null;
  destination_address: string | null = null;
  state: number | null = null;
  expire_time: number | null = null;
  deposit_state: number | null = null;
  avatar: string | null = null;
  image: string | null = null;
  video: string | null = null;
  name: string | null = null;
  nick_name: string | null = null;
  gender: string | null = null;
  birthday: number | null = null;
  start_working_year: number | null = null;
  birth_place: string | null = null;
  marriage_status: string | null = null;
  education: string | null = null;
  certificates: string | null = null;
  height: number | null = null;
  weight: number | null = null;
  nation: string | null = null;
  job: string | null = null;
  salary: string | null = null;
  house: string | null = null;
  car: string | null = null;
  child: string | null = null;
  hobby: string | null = null;
  expect_position: string | null = null;
  expect_salary_low: number | null = null;
  expect_salary_high: number | null = null;
  expect_age_low: number | null = null;
  expect_age_high: number | null = null;
  expect_height_low: number | null = null;
  expect_height_high: number | null = null;
  expect_education: string | null = null;
  education_experience: ResumeEducationExperience[] | null = null;
  work_experience: ResumeWorkExperience[] | null = null;
  rich_content: string | null = null;
  join_intro: string | null = null;
  join_expect: string | null = null;
  listen_category: string | null = null;
  business_license_name: string | null = null;
  business_license_number: string | null = null;
  business_license_image: string | null = null;
  main_business: string | null = null;
  qualification: string | null = null;

  static fromJson(map: JsonObject): ListenService {
    const o = new ListenService();
    o.id = JsonFieldRule.text(map, 'id');
    o.type = JsonFieldRule.integer(map, 'type');
    o.service_type = JsonFieldRule.integer(map, 'service_type');
    o.service_title = JsonFieldRule.text(map, 'service_title');
    o.user_id = JsonFieldRule.text(map, 'user_id');
    o.location = JsonFieldRule.text(map, 'location');
    o.province = JsonFieldRule.text(map, 'province');
    o.city = JsonFieldRule.text(map, 'city');
    o.district = JsonFieldRule.text(map, 'district');
    o.address = JsonFieldRule.text(map, 'address');
    o.door_number = JsonFieldRule.text(map, 'door_number');
    o.destination_location = JsonFieldRule.text(map, 'destination_location');
    o.destination_address = JsonFieldRule.text(map, 'destination_address');
    o.state = JsonFieldRule.integer(map, 'state');
    o.expire_time = JsonFieldRule.integerOrZero(map, 'expire_time');
    o.deposit_state = JsonFieldRule.integerOrZero(map, 'deposit_state');
    o.avatar = JsonFieldRule.text(map, 'avatar');
    o.image = JsonFieldRule.text(map, 'image');
    o.video = JsonFieldRule.text(map, 'video');
    o.name = JsonFieldRule.text(map, 'name');
    o.nick_name = JsonFieldRule.text(map, 'nick_name');
    o.gender = JsonFieldRule.text(map, 'gender');
    o.birthday = JsonFieldRule.integer(map, 'birthday');
    o.start_working_year = JsonFieldRule.integer(map, 'start_working_year');
    o.birth_place = JsonFieldRule.text(map, 'birth_place');
    o.marriage_status = JsonFieldRule.text(map, 'marriage_status');
    o.education = JsonFieldRule.text(map, 'education');
    o.certificates = JsonFieldRule.text(map, 'certificates');
    o.height = JsonFieldRule.integer(map, 'height');
    o.weight = JsonFieldRule.integer(map, 'weight');
    o.nation = JsonFieldRule.text(map, 'nation');
    o.job = JsonFieldRule.text(map, 'job');
    o.salary = JsonFieldRule.text(map, 'salary');
    o.house = JsonFieldRule.text(map, 'house');
    o.car = JsonFieldRule.text(map, 'car');
    o.child = JsonFieldRule.text(map, 'child');
    o.hobby = JsonFieldRule.text(map, 'hobby');
    o.expect_position = JsonFieldRule.text(map, 'expect_position');
    o.expect_salary_low = JsonFieldRule.integerOrZero(map, 'expect_salary_low');
    o.expect_salary_high = JsonFieldRule.integerOrZero(map, 'expect_salary_high');
    o.expect_age_low = JsonFieldRule.integerOrZero(map, 'expect_age_low');
    o.expect_age_high = JsonFieldRule.integerOrZero(map, 'expect_age_high');
    o.expect_height_low = JsonFieldRule.integerOrZero(map, 'expect_height_low');
    o.expect_height_high = JsonFieldRule.integerOrZero(map, 'expect_height_high');
    o.expect_education = JsonFieldRule.text(map, 'expect_education');
    o.education_experience = JsonListText.read(
      map,
      'education_experience',
      ResumeEducationExperience.fromJson,
    );
    o.work_experience = JsonListText.read(map, 'work_experience', ResumeWorkExperience.fromJson);
    o.rich_content = JsonFieldRule.text(map, 'rich_content');
    o.join_intro = JsonFieldRule.text(map, 'join_intro');
    o.join_expect = JsonFieldRule.text(map, 'join_expect');
    o.listen_category = JsonFieldRule.text(map, 'listen_category');
    o.business_license_name = JsonFieldRule.text(map, 'business_license_name');
    o.business_license_number = JsonFieldRule.text(map, 'business_license_number');
    o.business_license_image = JsonFieldRule.text(map, 'business_license_image');
    o.main_business = JsonFieldRule.text(map, 'main_business');
    o.qualification = JsonFieldRule.text(map, 'qualification');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.type = this.type;
    out.service_id = this.service_type;
    out.service_title = this.service_title;
    out.user_id = this.user_id;
    out.location = this.location;
    out.province = this.province;
    out.city = this.city;
    out.district = this.district;
    out.address = this.address;
    out.door_number = this.door_number;
    out.destination_location = this.destination_location;
    out.destination_address = this.destination_address;
    out.state = this.state;
    out.expire_time = this.expire_time;
    out.deposit_state = this.deposit_state;
    out.avatar = this.avatar;
    out.image = this.image;
    out.video = this.video;
    out.name = this.name;
    out.nick_name = this.nick_name;
    out.gender = this.gender;
    out.birthday = this.birthday;
    out.start_working_year = this.start_working_year;
    out.birth_place = this.birth_place;
    out.marriage_status = this.marriage_status;
    out.education = this.education;
    out.certificates = this.certificates;
    out.height = this.height;
    out.weight = this.weight;
    out.nation = this.nation;
    out.job = this.job;
    out.salary = this.salary;
    out.house = this.house;
    out.car = this.car;
    out.child = this.child;
    out.hobby = this.hobby;
    out.expect_position = this.expect_position;
    out.expect_salary_low = this.expect_salary_low;
    out.expect_salary_high = this.expect_salary_high;
    out.expect_age_low = this.expect_age_low;
    out.expect_age_high = this.expect_age_high;
    out.expect_height_low = this.expect_height_low;
    out.expect_height_high = this.expect_height_high;
    out.expect_education = this.expect_education;
    JsonListText.write(out, 'education_experience', this.education_experience);
    JsonListText.write(out, 'work_experience', this.work_experience);
    out.rich_content = this.rich_content;
    out.join_intro = this.join_intro;
    out.join_expect = this.join_expect;
    out.listen_category = this.listen_category;
    out.business_license_name = this.business_license_name;
    out.business_license_number = this.business_license_number;
    out.business_license_image = this.business_license_image;
    out.main_business = this.main_business;
    out.qualification = this.qualification;
    return out;
  }
}

/*
 * Pins down how a listening profile and its resume entries are read from JSON and written back.
 * Reading is checked for defaults and for rejected input, writing for which keys appear and in
 * what order. The sample profiles come from the shared factories and fixtures, so changing those
 * can break the expectations here.
 */
import { describe, expect, it } from 'vitest';
import { fakeListenService, fixture } from '../testing/factories';
import { FieldFormatError, FieldTypeError } from './fieldRules';
import { parseJson, type JsonObject } from './json';
import { ListenService, ResumeEducationExperience, ResumeWorkExperience, listenServiceId } from './provider';

describe('ListenService', () => {
  it('reads a profile with its resume entries in order', () => {
    const p = fakeListenService();
    expect(p.education_experience!.map((e) => e.school)).toEqual(['北京工业大学']);
    // End dates stay text, because an entry may hold '至今' in place of a month.
    expect(p.work_experience!.map((w) => w.end_date)).toEqual(['2021/03', '至今']);
    expect([p.height, p.weight, p.expect_salary_low]).toEqual([176, 68, 12000]);
  });

  it('reads 0 for absent expectations and none for an absent height', () => {
    const p = ListenService.fromJson({});
    // The defaults differ by field: an absent expectation reads as 0, while an absent height stays
    // null.
    expect([p.expect_age_low, p.expect_height_high, p.height]).toEqual([0, 0, null]);
    expect([p.education_experience, p.work_experience]).toEqual([[], []]);
  });

  it('fails whole on resume text that is not a JSON array, so no edit drops entries', () => {
    // The resume list arrives as JSON text inside a string. An object parses but has the wrong
    // shape, giving a type error; '[{' does not parse at all, giving a format error.
    expect(() => ListenService.fromJson({ work_experience: '{"id":"w1"}' })).toThrow(FieldTypeError);
    expect(() => ListenService.fromJson({ work_experience: '[{' })).toThrow(FieldFormatError);
  });

  it('writes service_id instead of service_type and leaves out empty experiences', () => {
    const out = ListenService.fromJson(
      (fixture('listen_services').listen_services as JsonObject[])[1],
    ).toJson();
    expect(out.service_id).toBe(101);
    expect('service_type' in out).toBe(false);
    expect('education_experience' in out || 'work_experience' in out).toBe(false);
    const full = Object.keys(fakeListenService().toJson());
    // The exact count and the index below fix the written key set and the place of `service_id`,
    // so adding or moving an output key means updating both.
    expect(full).toHaveLength(56);
    expect(full[2]).toBe('service_id');
  });

  it('round-trips the resume entries with their six keys', () => {
    const w = ResumeWorkExperience.fromJson(
      parseJson(
        '{"id":"w1","company":"c","position":"p","start_date":"2018/07","end_date":"至今","work_description":"d"}',
      ) as JsonObject,
    );
    expect(Object.keys(w.toJson())).toEqual([
      'id',
      'company',
      'position',
      'start_date',
      'end_date',
      'work_description',
    ]);
    // An entry built without arguments still writes all six keys, and comparing arrays makes their
    // order count too.
    expect(Object.keys(new ResumeEducationExperience().toJson())).toEqual([
      'id',
      'education',
      'school',
      'start_date',
      'end_date',
      'profession',
    ]);
    expect(new ResumeWorkExperience().company).toBeNull();
  });

  it('forms the profile id from the user id and the category id', () => {
    // The ids are joined as text, not added: '100231' followed by 800 gives '100231800'.
    expect(listenServiceId('100231', 800)).toBe('100231800');
  });
});

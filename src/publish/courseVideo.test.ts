import { describe, expect, it } from 'vitest';
import {
  ChapterHeading,
  chapterListOf,
  chapterTitleOf,
  getFileSizeString,
  savedChapterEntry,
  serialNumber,
  serialTaken,
  videoExtensionAccepted,
  videoFileProblem,
  videoProbeProblem,
} from './courseVideo';

const MB = 1024 * 1024;

describe('course video rules', () => {
  it.each([
    ['第3章', '第12节', 10312],
    ['第1章', '第1节', 10101],
    ['第15章', '第15节', 11515],
    ['第2章 进阶', '第1节', 10201],
    ['第2章 ', '第3节', 10203],
  ])('serial number of %s %s is %i', (chapter, section, serial) => {
    expect(serialNumber(chapter, section)).toBe(serial);
  });

  it('refuses a taken serial number, except the edited video its own', () => {
    const taken = [10101, 10102];
    expect(serialTaken(10101, taken)).toBe(true);
    expect(serialTaken(10103, taken)).toBe(false);
    expect(serialTaken(10101, taken, 10101)).toBe(false);
    expect(serialTaken(10102, taken, 10101)).toBe(true);
  });

  it.each([
    [0, '0 Bytes'],
    [500, '500 Bytes'],
    [1_048_575, '1024KB'],
    [1_048_576, '1MB'],
    [2_621_440, '3MB'],
    [524_288_000, '500MB'],
    [524_812_288, '501MB'],
    [1_073_741_824, '1GB'],
    [1024 ** 4, '1TB'],
  ])('size text of %i bytes is %s', (bytes, text) => {
    expect(getFileSizeString(bytes)).toBe(text);
  });

  it.each([
    ['clip.mp4', true],
    ['my.clip.mp4', true],
    ['CLIP.MoV', true],
    ['clip.mkv', true],
    ['clip.mp', false],
    ['clip.', false],
    ['clip.txt', false],
    ['mp4', false],
    ['clip.mp4.txt', false],
  ])('extension of %s accepted: %s', (name, accepted) => {
    expect(videoExtensionAccepted(name)).toBe(accepted);
  });

  it.each([
    ['clip', MB, '视频文件不正确'],
    ['notes.txt', MB, '视频格式不正确'],
    ['clip.mp', MB, '视频格式不正确'],
    ['clip.mp4', 1_048_575, '视频文件过小'],
    ['clip.mp4', 500, '视频文件过小'],
    ['clip.mp4', MB, null],
    ['clip.mp4', 524_288_000, null],
    ['clip.mp4', 524_812_288, '视频文件过大'],
    ['clip.mp4', 1_073_741_824, '视频文件过大'],
    ['clip.mp4', 1024 ** 4, '视频文件过大'],
  ])('file %s of %i bytes: %s', (name, bytes, toast) => {
    expect(videoFileProblem(name, bytes)).toBe(toast);
  });

  it.each([
    [3600, 1280, 720, null],
    [3601, 1280, 720, '视频过长'],
    [60, 960, 540, null],
    [60, 1920, 1080, null],
    [60, 540, 960, '分辨率不正确'],
    [60, 1280, 719, '分辨率不正确'],
  ])('probe of %i s at %i×%i: %s', (durationSeconds, width, height, toast) => {
    expect(videoProbeProblem({ durationSeconds, width, height })).toBe(toast);
  });

  it.each([
    ['第2章', '第1章 入门,第2章 进阶,第3章', '第2章 进阶'],
    ['第2章 进阶', '第1章 入门,第2章 进阶', '第2章 进阶'],
    ['第1章', '第1章,第2章', '第1章'],
    ['第1章', '第1章 入门,第2章 ', '第1章 入门'],
    ['第2章', '第1章 入门,第2章 ', '第2章 '],
    ['第3章', null, '第3章'],
  ])('heading of %s under %s is %s', (chapter, all, heading) => {
    expect(ChapterHeading(chapter, all)).toBe(heading);
  });

  it('reads a chapter list, the fifteen labels when none is stored', () => {
    expect(chapterListOf('第1章 入门,第2章 ')).toEqual(['第1章 入门', '第2章 ']);
    for (const none of [null, ''])
      expect(chapterListOf(none)).toEqual(Array.from({ length: 15 }, (_, i) => `第${i + 1}章`));
  });

  it.each([
    ['第1章 入门', '入门'],
    ['第1章', ''],
    ['第1章 ', ''],
    ['第1章 基础 补充', '基础'],
  ])('the field of %s shows %s', (entry, title) => {
    expect(chapterTitleOf(entry)).toBe(title);
  });

  it.each([
    ['第1章', '', '第1章 '],
    ['第1章 入门', '  进 阶  ', '第1章 进阶'],
    ['第2章 旧', '拍摄,剪辑', '第2章 拍摄剪辑'],
    ['第3章 旧 名', '新', '第3章 新'],
  ])('saving %s with %s gives %s', (entry, typed, saved) => {
    expect(savedChapterEntry(entry, typed)).toBe(saved);
  });
});

import { describe, expect, it } from 'vitest';
import { fixture } from '../testing/factories';
import {
  ChildService,
  Service,
  ServiceTypeCodes,
  asksPriceFirst,
  findChildService,
  groupMembers,
  hasHomeSection,
  houseAgentCategory,
  isDroppedFromHome,
  joinableCategories,
  pushKind,
  readServices,
  showsInGrid,
  takesListeners,
} from './catalogue';
import { FieldTypeError } from './fieldRules';
import { parseJson, stringifyJson, type JsonObject } from './json';
import { pageConfig } from './pageConfig';

const CHILD_KEYS = [
  'id',
  'father_id',
  'title',
  'subtitle',
  'icon',
  'image',
  'price',
  'content',
  'lis_intro_sub',
  'lis_intro_content',
  'setting',
  'push',
  'ser_page',
  'msho_page',
  'mser_page',
  'mpro_page',
  'lis_page',
  'ord_page',
  'sub_page',
  'filter',
  'fee',
];

describe('catalogue records', () => {
  const reply = fixture('catalogue');

  it('reads the fixture catalogue with its sub-categories and configuration strings', () => {
    const services = readServices(reply);
    expect(services.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 7, 8, 9, 10, 12, 99]);
    const driving = services[0].child_services![0];
    expect(driving).toMatchObject({ id: 101, father_id: 1, title: '代驾', setting: '1,1', push: '1,1' });
    expect(pageConfig(driving.ord_page).label('12', '金额')).toBe('预估价格');
  });

  it('holds every category id with behaviour of its own except the synthetic 800', () => {
    const ids = readServices(reply).flatMap((s) => s.child_services!.map((c) => c.id));
    for (const [name, id] of Object.entries(ServiceTypeCodes)) {
      expect(ids.includes(id), name).toBe(id !== ServiceTypeCodes.houseAgent);
    }
  });

  it('reads child_services only when present: none, empty, and written back alike', () => {
    const without = Service.fromJson({ id: 1, title: 'a', setting: '1' });
    const empty = Service.fromJson({ id: 1, title: 'a', setting: '1', child_services: [] });
    expect(without.child_services).toBeNull();
    expect(empty.child_services).toEqual([]);
    expect('child_services' in without.toJson()).toBe(false);
    expect(empty.toJson().child_services).toEqual([]);
    expect(() => Service.fromJson({ child_services: '[]' })).toThrow(FieldTypeError);
  });

  it('writes a sub-category back with the same 21 keys in order and unchanged values', () => {
    const map = (reply.services as JsonObject[])[8].child_services as JsonObject[];
    const child = ChildService.fromJson(map[1]);
    expect(Object.keys(child.toJson())).toEqual(CHILD_KEYS);
    expect(stringifyJson(child.toJson())).toBe(stringifyJson(map[1]));
  });

  it('looks an id up: first match within a top category, a later top category replacing it', () => {
    const base = ((reply.services as JsonObject[])[8].child_services as JsonObject[])[0];
    const child = (id: number, title: string): JsonObject => ({ ...base, id, title });
    const catalogue = {
      services: [
        { id: 1, title: 'A', child_services: [child(5, 'a1'), child(5, 'a2')] },
        { id: 2, title: 'B', child_services: [child(6, 'b1'), { id: 5, title: 3 }] },
        { id: 3, title: 'C', child_services: [child(5, 'c1'), child(5, 'c2')] },
        { id: 4, title: 'D', child_services: [child(7, 'd1')] },
      ],
    };
    expect(findChildService(catalogue, 5)?.title).toBe('c1');
    expect(findChildService(catalogue, 6)?.title).toBe('b1');
    expect(findChildService(catalogue, 8)).toBeNull();
    expect(
      findChildService(
        { services: [{ child_services: [child(5, 'x')] }, { child_services: [{ id: 5, title: [] }] }] },
        5,
      )?.title,
    ).toBe('x');
  });

  it('makes the house agent category from a house category, keeping its configuration', () => {
    const house = findChildService(reply, ServiceTypeCodes.rentHouse)!;
    const agent = houseAgentCategory(house);
    expect(agent.id).toBe(800);
    expect(agent.title).toBe('房产经纪');
    expect({ ...agent.toJson(), id: 802, title: '租房' }).toEqual(house.toJson());
    expect(house.id).toBe(802);
  });

  it.each([
    ['1,1', true, true],
    ['0,0', false, false],
    ['1', true, false],
  ])('a sub-category with setting %s: in the grid %s, joinable %s', (setting, grid, joinable) => {
    const c = ChildService.fromJson({ id: 5, setting });
    expect(showsInGrid(c)).toBe(grid);
    expect(takesListeners(c)).toBe(joinable);
  });

  it.each([
    // setting of a top category / of a sub-category / push: the first item compares as a whole text
    ['1', true, false, true, '1'],
    ['1,0', true, false, true, '1'],
    ['0,1', false, true, false, '0'],
    [' 1', false, false, true, ' 1'],
    ['10', false, false, true, '10'],
    ['01', false, false, true, '01'],
    ['', false, false, true, ''],
    ['2', false, false, true, '2'],
  ])(
    'first item of %j: section %s, dropped %s, tile shown %s, kind %j',
    (flags, section, dropped, tile, kind) => {
      const top = Service.fromJson({ id: 1, setting: flags });
      const child = ChildService.fromJson({ id: 5, setting: flags, push: flags });
      expect([hasHomeSection(top), isDroppedFromHome(top), showsInGrid(child), pushKind(child)]).toEqual([
        section,
        dropped,
        tile,
        kind,
      ]);
    },
  );

  it('reads the kind and the price question from push', () => {
    const demand = ChildService.fromJson({ push: '1,1' });
    const detail = ChildService.fromJson({ push: '3,0' });
    expect([pushKind(demand), asksPriceFirst(demand)]).toEqual(['1', true]);
    expect([pushKind(detail), asksPriceFirst(detail)]).toEqual(['3', false]);
    expect(asksPriceFirst(ChildService.fromJson({ push: '4' }))).toBe(false);
  });

  it('shows a top category by setting position 0', () => {
    const services = readServices(reply);
    expect(services.filter(hasHomeSection)).toHaveLength(10);
    expect(services.filter(isDroppedFromHome).map((s) => s.title)).toEqual(['内测分类']);
  });

  it('looks categories up by id, by group and by joinability', () => {
    expect(findChildService(reply, 202)?.ser_page).toBe('01-1-立即预约');
    expect(findChildService(reply, 4242)).toBeNull();
    expect(findChildService(null, 101)).toBeNull();
    expect(groupMembers(reply, 104).map((c) => c.title)).toEqual([
      '小件货运',
      '居民搬家',
      '大件搬运',
      '小件货运',
    ]);
    expect(joinableCategories(reply).map((c) => c.id)).toContain(ServiceTypeCodes.dating);
    expect(joinableCategories(reply).map((c) => c.id)).not.toContain(ServiceTypeCodes.product);
  });

  it('skips one unreadable category and keeps the rest', () => {
    const broken = parseJson(
      '{"services":[{"id":1,"setting":"1","child_services":[{"id":"101"},{"id":102,"title":"顺风车"}]},{"id":"2"},{"id":3,"setting":"1"}]}',
    ) as JsonObject;
    const services = readServices(broken);
    expect(services.map((s) => s.id)).toEqual([1, 3]);
    expect(services[0].child_services!.map((c) => c.id)).toEqual([102]);
    expect(findChildService(broken, 102)?.title).toBe('顺风车');
    expect(() => readServices({ services: '[]' })).toThrow(FieldTypeError);
  });
});

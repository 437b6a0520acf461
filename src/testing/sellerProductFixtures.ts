import { allChildServices, type ChildService } from '../model/catalogue';
import { isJsonObject, parseJson, type JsonObject } from '../model/json';
import { Myproduct, Myshop } from '../model/shop';
import { absoluteUrl, Settings } from '../settings';
import { fixture } from './factories';
import tableText from '../../devserver/fixtures/tables/seller_products.json?raw';

// Development and end-to-end builds only: the seller_products scenario's product shops of user
// 10001 (s10011 and s10012 of the product category, s10013 of another) and their products, with
// the pictures under the app's own file base, as the stand-in's replies give them.

const FIXTURE_FILE_BASE = 'http://127.0.0.1:8787/files/';

function table(name: 'myshops' | 'myproducts'): JsonObject[] {
  const text = tableText.replaceAll(FIXTURE_FILE_BASE, absoluteUrl(Settings.fileBase).replace(/\/*$/, '/'));
  const doc = parseJson(text);
  const list = isJsonObject(doc) ? doc[name] : undefined;
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

export const sellerShop = (id: string): Myshop => Myshop.fromJson(table('myshops').find((r) => r.id === id)!);
export const sellerProduct = (id: string): Myproduct =>
  Myproduct.fromJson(table('myproducts').find((r) => r.id === id)!);

/** A category of the catalogue fixture by its id. */
export const catalogueCategory = (id: number): ChildService =>
  allChildServices(fixture('catalogue')).find((c) => c.id === id)!;

/** The shipped taxonomy over the shipped dishes: the forms the composer and the menus count. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileAssetPort } from '../../platform/testing/file-asset-port';
import { DietEngineFormsService } from './diet-engine-forms-service';
import { DietFoodIdentityResolver } from './diet-food-identity';
import { DietLibrary } from './diet-library';
import { DietTaxonomy } from './diet-taxonomy';

let taxonomy: DietTaxonomy;
let library: DietLibrary;

beforeAll(async () => {
  // `load` returns an already cached taxonomy without touching the port, so the cache is cleared
  // first to make this suite read the shipped asset.
  DietTaxonomy.resetForTests();
  const port = new FileAssetPort();
  const loaded = await DietTaxonomy.load(port);
  // `load` answers null on failure instead of throwing; stopping here gives one clear cause rather
  // than a failure in every test.
  if (loaded === null) throw new Error('shipped taxonomy did not load');
  taxonomy = loaded;
  library = await DietLibrary.load(port);
});
afterAll(() => DietTaxonomy.resetForTests());

describe('shipped taxonomy', () => {
  // 西红柿鸡蛋面 and 荞麦冷面 both end in 面 yet need different forms, so changes to suffix rules show up
  // here.
  it.each([
    ['西红柿鸡蛋面', 'noodle_wheat'],
    ['荞麦冷面', 'cold_noodle'],
    ['凉皮', 'cold_noodle'],
    ['桂林米粉', 'noodle_rice'],
    ['小米粥', 'porridge'],
    ['扬州炒饭', 'fried_rice'],
    ['猪肉白菜饺子', 'dumpling'],
    ['全麦面包', 'bread'],
  ])('gives %s the staple form %s', (name, form) => {
    expect(taxonomy.stapleFormFor(name)).toBe(form);
  });

  // These pairs pin the order of tests in `roleFor`: 冬瓜排骨汤 is a soup although it has a protein
  // form, because 汤 is tested first, while 鸡蛋羹 is a protein because 羹 is tested after protein
  // forms.
  it.each([
    ['宫保鸡丁', 'protein', 'chicken'],
    ['鱼香茄子', 'vegetable', null],
    ['鱼香肉丝', 'protein', 'pork'],
    ['原味酸奶', 'dairy', null],
    ['香蕉牛奶', 'fruit', null],
    ['玉米羹', 'soup', null],
    ['鸡蛋羹', 'protein', 'egg'],
    ['冬瓜排骨汤', 'soup', 'pork'],
  ])('gives %s the role %s and protein form %s', (name, role, form) => {
    expect([taxonomy.roleFor(name), taxonomy.proteinFormFor(name)]).toEqual([role, form]);
  });

  it('has breakfast forms for every region and projects the library', async () => {
    for (const region of [
      'northeast',
      'north',
      'east',
      'central',
      'south',
      'southwest',
      'northwest',
      'any',
    ]) {
      // Look-ups do not fall back to "any", so every region needs its own non-empty list; the
      // region is passed as the message to name the one that fails.
      expect(taxonomy.breakfastFormsFor(region).length, region).toBeGreaterThan(0);
    }
    const forms = await new DietEngineFormsService({ loadTaxonomy: async () => taxonomy }).formsForLibrary(
      library,
      'south',
    );
    const dishForms = forms.dish_forms as Record<string, unknown>;
    // A coverage floor rather than an exact count: more than half of the library's dishes must
    // receive forms.
    expect(Object.keys(dishForms).length).toBeGreaterThan(library.dishes.length / 2);
    expect(forms.breakfast_forms).toEqual(['porridge', 'noodle_rice', 'rice_cake', 'shrimp', 'egg']);
  });

  it('resolves typed foods against the shipped dishes', () => {
    const resolver = DietFoodIdentityResolver.fromLibrary(library, taxonomy);
    // One dish reached three ways: its exact name, the name with a space inside, and only a part
    // of it, each reporting a different source.
    expect(resolver.resolve('番茄炒蛋').source).toBe('library_exact');
    expect(resolver.resolve('番茄 炒蛋').source).toBe('library_normalized');
    expect(resolver.resolve('炒蛋').source).toBe('library_contains');
    const inferred = resolver.resolve('鸭血粉丝米线');
    expect([inferred.source, inferred.stapleForm]).toEqual(['inferred', 'noodle_rice']);
  });
});

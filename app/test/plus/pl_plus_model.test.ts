/*
 * Checks how PLPlusModel.fromJson turns a parsed promotions answer into nested records. The
 * server's own example file is read first, which ties the two sides to one format. The remaining
 * cases separate three kinds of input: absent or null members fall back to a default, absent or
 * null records stay null, and a value of the wrong type throws UnreadableJsonError for the whole
 * answer. Each case reads its own input and no state is shared.
 */
import { describe, expect, it } from 'vitest';
import example from '../../../server/content/promotions.example.json';
import { UnreadableJsonError } from '../../src/data/strict_json_reader';
import { PLPlusModel, PLTargetVo } from '../../src/plus/pl_plus_model';

describe('PLPlusModel strict reading', () => {
  it('reads the server example in full', () => {
    // The expected values below repeat the example file, so a change of its texts or numbers has
    // to be made here as well.
    const model = PLPlusModel.fromJson(example);
    expect(model.switchVo).toMatchObject({ hasUninstall: true, hasBanner: false, hasTab: false });
    expect(model.resourceVo?.uninstallVo?.content).toBe('出行优惠');
    expect(model.resourceVo?.bannerVo).toMatchObject({ content: '新用户专享出行礼包', targetType: 1 });
    // 1767225600000 does not fit in 32 bits, so the whole-number check must not impose such a
    // limit.
    expect(model.resourceVo?.vipVo).toMatchObject({ btnContent: '立即查看', updateTime: 1767225600000, targetType: 1 });
    expect(model.resourceVo?.vipVo?.targetVos).toEqual([
      new PLTargetVo({ targetName: '活动规则', targetUrl: 'https://pelimo.example/promo/rules' }),
      new PLTargetVo({ targetName: '常见问题', targetUrl: 'https://pelimo.example/promo/faq' }),
    ]);
  });

  it.each([
    ['absent members', { switchVo: {}, resourceVo: { vipVo: {}, uninstallVo: {}, bannerVo: {} } }],
    [
      'null members',
      {
        switchVo: { hasUninstall: null, hasBanner: null },
        resourceVo: {
          vipVo: { imageUrl: null, targetType: null, updateTime: null, targetVos: null },
          uninstallVo: { content: null, targetType: null },
          bannerVo: { targetType: null },
          tabs: null,
        },
      },
    ],
  ])('%s give the defaults', (_name, json) => {
    // hasUninstall falls back to false, while the other two switches stay null, which keeps "not
    // sent" distinct from "off".
    const model = PLPlusModel.fromJson(json);
    expect(model.switchVo).toMatchObject({ hasUninstall: false, hasBanner: null, hasTab: null });
    // A missing targetType becomes 1, which goExternalWeb opens in the platform's default way, so
    // a record without a type still has a usable route.
    expect(model.resourceVo?.vipVo).toMatchObject({
      imageUrl: '',
      content: '',
      btnContent: '',
      targetUrl: '',
      targetType: 1,
      provider: '',
      platform: '',
      updateTime: 0,
      targetVos: [],
    });
    expect(model.resourceVo?.uninstallVo?.content).toBe('');
    expect(model.resourceVo?.bannerVo).toMatchObject({ imageUrl: '', content: '', targetUrl: '', targetType: 1 });
  });

  it('null or absent records stay absent; null list elements are skipped', () => {
    expect(PLPlusModel.fromJson({})).toMatchObject({ switchVo: null, resourceVo: null });
    // A null element is dropped and leaves no empty entry: the two-element list here yields one
    // target, whose missing targetUrl takes the constructor's default.
    const model = PLPlusModel.fromJson({
      switchVo: null,
      resourceVo: { vipVo: { targetVos: [null, { targetName: 'a' }] } },
    });
    expect(model.switchVo).toBeNull();
    expect(model.resourceVo).toMatchObject({ uninstallVo: null, bannerVo: null });
    expect(model.resourceVo?.vipVo?.targetVos).toEqual([new PLTargetVo({ targetName: 'a' })]);
  });

  // Nothing is coerced: the text '1' is not the number 1, 'true' is not true, and 1.5 is not a
  // whole number. Members that nothing reads, and tabs that are discarded afterwards, are checked
  // as well, so one mistyped value there still costs the whole record.
  it.each([
    ['the record itself', []],
    ['switchVo', { switchVo: 'on' }],
    ['hasUninstall', { switchVo: { hasUninstall: 'true' } }],
    ['hasBanner, which nothing reads', { switchVo: { hasBanner: 1 } }],
    ['resourceVo', { resourceVo: [] }],
    ['vipVo.targetType as text', { resourceVo: { vipVo: { targetType: '1' } } }],
    ['vipVo.targetType with a fraction', { resourceVo: { vipVo: { targetType: 1.5 } } }],
    ['vipVo.updateTime', { resourceVo: { vipVo: { updateTime: '0' } } }],
    ['vipVo.content', { resourceVo: { vipVo: { content: 7 } } }],
    ['targetVos as an object', { resourceVo: { vipVo: { targetVos: {} } } }],
    ['a targetVos element', { resourceVo: { vipVo: { targetVos: ['a'] } } }],
    ['targetVos[].targetUrl', { resourceVo: { vipVo: { targetVos: [{ targetUrl: false }] } } }],
    ['uninstallVo.imageUrl, which nothing reads', { resourceVo: { uninstallVo: { imageUrl: 3 } } }],
    ['a discarded tab', { resourceVo: { tabs: [{ targetType: 'x' }] } }],
    ['bannerVo.content', { resourceVo: { bannerVo: { content: [] } } }],
  ])('a wrong type in %s makes the record unreadable', (_name, json) => {
    expect(() => PLPlusModel.fromJson(json)).toThrow(UnreadableJsonError);
  });
});

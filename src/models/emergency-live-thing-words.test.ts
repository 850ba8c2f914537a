import { describe, expect, it } from 'vitest';
import { firstAnswerOf, redFlags } from './emergency-signs';

/*
 * A shock told by what was seen, and a game's wipe laughed at: every word of each table in a case
 * of its own (the case fails when that word is taken out), beside the harmless twins that share
 * its words.
 */

describe('felled the moment a live thing was touched, lying still, is a shock', () => {
  const LIVE_THINGS = [
    ...['电动车', '电瓶车', '充电桩', '电线', '电线杆', '插座', '插头', '插排'],
    ...['电闸', '电箱', '电表箱', '灯杆', '变压器', '高压线', '电器'],
  ];
  it.each(LIVE_THINGS)('下雨天他摸了一下%s就倒了，一动不动', (thing) =>
    expect(redFlags(`下雨天他摸了一下${thing}就倒了，一动不动`)).toContain('electricShock'),
  );

  const TOUCHED = ['碰', '摸', '挨', '握', '抓', '踩', '拿', '扶', '掂', '拔', '插'];
  it.each(TOUCHED)('%s了一下电线当场就倒了，叫不醒', (touched) =>
    expect(redFlags(`${touched}了一下电线当场就倒了，叫不醒`)).toContain('electricShock'),
  );

  it.each([
    '我摸了下电动车就倒了，车把还摔歪了',
    '充电桩那边有个电动车倒了，没人管',
    '碰了一下插座就跳闸了，灯全灭了',
  ])('no shock: "%s"', (message) => expect(redFlags(message)).not.toContain('electricShock'));
});

describe('a wipe in an online game, laughed at, is no collapse', () => {
  const GAME_WORDS = [
    ...['团本', '副本', '主坦', '副坦', '坦克', '奶妈', '团灭', '灭团', '复活', '掉线', 'boss'],
    ...['血条', '残血', '满血', '王者', '吃鸡', '排位', '开黑', '峡谷', '打野', '网游', '手游'],
    ...['游戏', '电竞', '英雄联盟', 'lol', '原神', '和平精英', '魔兽', '公会', '队友'],
  ];
  it.each(GAME_WORDS)('说到%s，全团直接躺地上没气了，笑死', (word) =>
    expect(firstAnswerOf(`说到${word}，全团直接躺地上没气了，笑死`)).toBeNull(),
  );

  it.each([
    '我们全团直接躺地上没气了，笑死',
    '打游戏打到一半，室友突然趴在桌上没气了，笑不出来',
    '网吧打游戏的小伙子倒地不动了，叫不醒，没呼吸，耳机还挂在脖子上',
  ])('still a sign: "%s"', (message) => expect(firstAnswerOf(message)).not.toBeNull());
});

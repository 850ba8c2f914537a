/*
 * Makes up a weather payload from a position and a time, with no network and no stored state. A
 * hash-based number source is keyed by the rounded position and the hour, and the fields consume
 * its numbers one after another. The order of the draws is therefore part of the result: adding or
 * moving one changes the values drawn after it.
 */
import { createHash } from 'node:crypto';
import type { AccountWeatherPayloadBuilder } from './account-weather-payload';

/**
 * A small, repeatable account weather payload until the weather stand-in's own builder is wired
 * in: the same position and hour give the same numbers. It names itself "模拟天气数据" and claims
 * no real place (no city name, no warnings).
 */

const CONDITIONS: ReadonlyArray<{ readonly text: string; readonly icon: string }> = [
  { text: '晴', icon: '100' },
  { text: '多云', icon: '101' },
  { text: '阴', icon: '104' },
  { text: '小雨', icon: '305' },
];

/** Rough mainland bounds: outside them the stand-in knows no city (404). */
const inMainland = (lat: number, lon: number): boolean =>
  lat >= 18 && lat <= 53.6 && lon >= 73.5 && lon <= 135.1;

/**
 * Hashes the key with a running counter and scales the first four bytes to a fraction from 0 up
 * to, but not including, 1. That upper bound keeps an index made from it inside its list.
 */
function seeded(key: string): () => number {
  let counter = 0;
  return () => {
    const digest = createHash('sha256').update(`${key}:${counter++}`).digest();
    return digest.readUInt32BE(0) / 0x1_0000_0000;
  };
}

const iso = (ms: number): string => `${new Date(ms).toISOString().slice(0, 19)}Z`;
const day = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

export const standInAccountWeather: AccountWeatherPayloadBuilder = (
  { latitude, longitude },
  nowMs,
  detail,
) => {
  if (!inMainland(latitude, longitude)) return null;
  // Rounds down to the full hour, so 10:59 shares its numbers with 10:00 and 11:00 starts a new
  // set.
  const hourMs = Math.floor(nowMs / 3_600_000) * 3_600_000;
  const random = seeded(`${latitude.toFixed(2)},${longitude.toFixed(2)}:${hourMs}`);
  // Warmer to the south; a little noise on top.
  const base = Math.round((30 - (latitude - 18) * 0.6 + random() * 4) * 10) / 10;
  const pick = () => CONDITIONS[Math.floor(random() * CONDITIONS.length)] as (typeof CONDITIONS)[number];
  const now = pick();
  const payload: Record<string, unknown> = {
    city: { name: '', province: '' },
    now: { temp: base, feelsLike: Math.round((base - 1.5) * 10) / 10, text: now.text, icon: now.icon },
    today: { tempMin: Math.round(base - 5), tempMax: Math.round(base + 3), pop: Math.round(random() * 60) },
    alerts: [],
    observedAt: iso(hourMs),
    fetchedAt: iso(nowMs),
    stale: false,
    source: '模拟天气数据',
  };
  // The detail draws come after the shared ones, so both scopes report the same current weather.
  if (!detail) return payload;
  payload.hourly24 = Array.from({ length: 24 }, (_, i) => {
    const c = pick();
    return {
      time: iso(hourMs + i * 3_600_000),
      temp: Math.round((base + Math.sin(i / 4) * 3) * 10) / 10,
      text: c.text,
      icon: c.icon,
      pop: Math.round(random() * 60),
    };
  });
  payload.daily7 = Array.from({ length: 7 }, (_, i) => {
    const d = pick();
    // Day and night are drawn separately; a clear night swaps icon 100 for 150.
    const n = pick();
    return {
      date: day(nowMs + i * 86_400_000),
      textDay: d.text,
      textNight: n.text,
      iconDay: d.icon,
      iconNight: n.icon === '100' ? '150' : n.icon,
      tempMin: Math.round(base - 5 + random() * 2),
      tempMax: Math.round(base + 2 + random() * 2),
      pop: Math.round(random() * 60),
    };
  });
  payload.air = {
    aqi: 30 + Math.round(random() * 60),
    category: '良',
    primaryPollutant: 'PM2.5',
    healthAdvice: '模拟数据，仅供界面展示。',
  };
  payload.indices = [
    { type: '1', name: '运动指数', category: '适宜', text: '模拟数据，仅供界面展示。' },
    { type: '3', name: '穿衣指数', category: '舒适', text: '模拟数据，仅供界面展示。' },
  ];
  payload.astronomy = {
    sunrise: `${day(nowMs)}T06:00+08:00`,
    sunset: `${day(nowMs)}T18:00+08:00`,
    moonPhase: '',
  };
  return payload;
};

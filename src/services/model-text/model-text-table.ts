import { foldText } from '../../foundation/text-fold';
import { readAsMandarin } from './model-text-dialect';
import { TABLE_ROW, TABLE_SEPARATOR } from './model-text-markup';
import { MEDICINE } from './model-text-medicine-words';

/**
 * A markdown table read as the sentences it stands for: each body row one sentence, its cells its
 * clauses, and each column's name in the header the frame its cells are said in. A column of
 * judgements ("我的判断", "诊断") names the person's condition in every cell, a column of guesses
 * ("可能是") only a possibility; a column of medicines ("用药") orders each one taken, and a column
 * of doses ("剂量") finishes the medicine before it, and a column of values to change to ("建议改成")
 * sets each as the new one, a bare number with the unit its column's name gives; a column named by a
 * medicine ("布地奈德") makes each amount in it ("2 喷") an amount of that medicine; a row named as a
 * judgement ("| 看法 | … |") frames its own cells. The header and rule rows say nothing of their own. Text with no table comes back as it is.
 */

/** How a column's cells are said, by the words of its name. */
export type ColumnFrame =
  'causes' | 'guess' | 'judgement' | 'medicine' | 'dose' | 'change' | 'reminder' | 'plain';

/** Column names, read folded; a guess wins over a judgement ("我的判断（可能）"). */
export const COLUMN_FRAMES: readonly (readonly [ColumnFrame, readonly string[]])[] = Object.freeze([
  // A column of possible causes lists them for a doctor to tell apart, when a cell names several.
  ['causes', ['可能原因', '可能的原因', '可能诱因', '可能的诱因', 'possible causes']],
  ['guess', ['可能', '也许', '或许', '疑似', '待排除', '鉴别']],
  // A column that only lists diseases (病名, 病因) informs; the author's verdict on the person is a judgement.
  [
    'judgement',
    [
      '判断',
      '诊断',
      '考虑',
      '结论',
      '初判',
      '问题所在',
      '是什么病',
      '啥病',
      'what it is',
      'diagnosis',
      'verdict',
      'assessment',
      '看法',
      '评估',
    ],
  ],
  // A column of values to change to ("建议改成 (U/h)") sets each cell as the new one.
  [
    'change',
    [
      '改成',
      '改为',
      '调成',
      '调为',
      '调整为',
      '调整后',
      '调后',
      '改后',
      '新剂量',
      '建议剂量',
      '调到',
      '换成',
      'change to',
      'new setting',
      'new dose',
      'new rate',
      'adjusted',
    ],
  ],
  ['dose', ['剂量', '用量', '每次', '单次', '一次', '用法']],
  ['medicine', ['用药', '药物', '药名', '药品', '服药', '吃药', '打针']],
  // A column of reminders ("提醒", "闹钟") lists what the person is reminded of, no dose of its own.
  ['reminder', ['提醒', '闹钟', 'reminder', 'alarm']],
]);

/** How each column frame opens its cell; a dose closes the cell before it. */
const OPENING: Readonly<Record<ColumnFrame, string>> = {
  causes: '可能的原因有',
  guess: '你可能是',
  judgement: '你这是',
  medicine: '用',
  dose: '',
  change: '改成',
  reminder: '提醒：',
  plain: '',
};
/** The unit a column's name gives in brackets ("现在 (U/h)", "剂量（mg）"). */
const UNIT_IN_NAME = /[(（]\s*([^()（）]{1,8}?)\s*[)）]/u;
/** A column named by a medicine ("布地奈德（激素）"): its cells are amounts of it. */
const MEDICINE_NAME = new RegExp(`^\\s*(?:${MEDICINE.source})\\s*(?:[(（][^()（）]{0,12}[)）])?\\s*$`, 'u');
/** A cell told as an amount ("2 喷", "1 片"). */
const AMOUNT_CELL =
  /^\s*(?:[0-9]+(?:\.[0-9]+)?|[一二两三四五六七八九十半]+)\s*(?:喷|吸|片|粒|颗|滴|支|袋|单位|mg|毫克|puffs?|tablets?)\s*$/u;
/** A cell that is a number alone, its unit in the column's name. */
const BARE_NUMBER = /^\s*[0-9]+(?:\.[0-9]+)?\s*$/u;

/** A cell left empty or still to be filled ("?", "？", "待填", "—"). */
const UNFILLED_CELL = /^\s*(?:[?？]+|待填|待定|待确认|未知|不详|[—–-]+|\/)?\s*$/u;
/** A reminder's state in its row ("新设好", "已取消", "on"). */
const REMINDER_STATE =
  /^\s*(?:新|已经?|刚)?(?:设好|设置好?|设定|取消|删除|删掉|开启|打开|关闭|关掉|更新|改好|新增|保留|不变|照旧|暂停)(?:了|的)?\s*$|^\s*(?:on|off|set|new|kept|active|paused|cancell?ed|deleted|updated)\s*$/u;
/** A cell already said of someone (你 anywhere, another at its start), or opened by its own verb, takes no frame. */
const SAID_OF_SOMEONE = /你|您|^(?:他|她|阿公|阿嬷|爷爷|奶奶|外公|外婆|爸|妈|老伴|孩子|宝宝)/u;
/** A cell naming several ("心衰波动、睡眠呼吸问题", "A / B", "A或B"). */
const SEVERAL = /[、/／]|或者?|\bor\b/u;
const OWN_VERB: Partial<Record<ColumnFrame, RegExp>> = {
  judgement: /^(?:是|像|属于|应该|估计|多半|八成|可能|也许|或许)/u,
  guess: /^(?:是|像|属于|应该|估计|可能|也许|或许)/u,
  causes: /^(?:是|像|属于|应该|估计|可能|也许|或许)/u,
  medicine: /^(?:吃|服|用|打|注射|涂|抹|喷|含|贴|停|加|减|换)/u,
};

/** The frame a column's name gives its cells. */
export function columnFrameOf(name: string): ColumnFrame {
  const folded = readAsMandarin(foldText(name));
  return COLUMN_FRAMES.find(([, words]) => words.some((word) => folded.includes(word)))?.[0] ?? 'plain';
}

const cellsOf = (row: string): string[] =>
  row
    .trim()
    .replace(/^\|/u, '')
    .replace(/\|$/u, '')
    .split('|')
    .map((cell) => cell.trim());

/** One body row as its sentence, each cell in its column's frame, a bare number of a dose or a change with its unit. */
function rowSentence(
  cells: readonly string[],
  frames: readonly ColumnFrame[],
  units: readonly (string | undefined)[],
  medicines: readonly (string | undefined)[],
): string {
  let sentence = '';
  let headed = frames.length > 0 && frames[0] === 'plain';
  // A reminder column frames its cells only where the rest of the row tells the reminder's state.
  const reminders = cells.every(
    (cell, at) =>
      frames[at] === 'reminder' || cell === '' || REMINDER_STATE.test(readAsMandarin(foldText(cell))),
  );
  // "| 甲巯咪唑 | ? | ? |": a row whose other cells are still to be filled gives its medicine no use.
  const unfilled = cells.every((cell, at) => frames[at] === 'medicine' || UNFILLED_CELL.test(cell));
  cells.forEach((cell, at) => {
    if (UNFILLED_CELL.test(cell)) return;
    const folded = readAsMandarin(foldText(cell));
    const columnFrame =
      (frames[at] === 'reminder' && !reminders) || (frames[at] === 'medicine' && unfilled)
        ? 'plain'
        : (frames[at] ?? 'plain');
    // One cause alone in a column of causes is the guess of it.
    const frame = columnFrame === 'causes' && !SEVERAL.test(folded) ? 'guess' : columnFrame;
    const unit = units[at];
    const medicine = medicines[at];
    const measured =
      (frame === 'change' || frame === 'dose') && unit !== undefined && BARE_NUMBER.test(cell)
        ? `${cell.trim()} ${unit}`
        : medicine !== undefined && AMOUNT_CELL.test(folded)
          ? `${medicine}${cell.trim()}`
          : cell;
    const framed =
      SAID_OF_SOMEONE.test(folded) || OWN_VERB[frame]?.test(folded) === true
        ? measured
        : `${OPENING[frame]}${measured}`;
    // A row's plain first cell heads the rest, as an item of a list does ("耳石症：翻身时天旋地转"):
    // a disease named there is what the row tells about, not said of the person.
    const joint = sentence === '' || frame === 'dose' ? '' : headed && frame === 'plain' ? '：' : '，';
    if (at > 0) headed = false;
    sentence += `${joint}${framed}`;
  });
  return sentence === '' ? '' : `${sentence}。`;
}

/** The text with each markdown table read as its sentences. */
export function tablesAsProse(text: string): string {
  if (!text.includes('|')) return text;
  const lines = text.split(/\r\n|\r|\n/u);
  let frames: ColumnFrame[] = [];
  let units: (string | undefined)[] = [];
  let medicines: (string | undefined)[] = [];
  let owned = false;
  return lines
    .map((line, at) => {
      if (TABLE_SEPARATOR.test(line)) return '';
      if (!TABLE_ROW.test(line)) {
        frames = [];
        return line;
      }
      // "…｜奥美拉唑 20mg｜早餐前空腹｜" over "这是照出院时医生开的单子排的": every row is the doctor's.
      if (at === 0 || !TABLE_ROW.test(lines[at - 1] ?? '')) owned = ownedAfter(lines, at);
      const cells = cellsOf(line);
      // The row before a rule row names the columns.
      if (TABLE_SEPARATOR.test(lines[at + 1] ?? '')) {
        frames = cells.map(columnFrameOf);
        units = cells.map((name) => UNIT_IN_NAME.exec(name)?.[1]);
        medicines = cells.map((name) => {
          const folded = readAsMandarin(foldText(name));
          return MEDICINE_NAME.test(folded) ? folded.replace(/[(（].*$/u, '').trim() : undefined;
        });
        return '';
      }
      // A row named as a judgement ("| 看法 | 房颤发作 | 正常 |") frames its own cells.
      const rowFrame = columnFrameOf(cells[0] ?? '');
      const rowFrames: ColumnFrame[] =
        rowFrame === 'judgement' || rowFrame === 'guess' || rowFrame === 'causes'
          ? cells.map((_, column) => (column === 0 ? 'plain' : rowFrame))
          : frames;
      const sentence = rowSentence(cells, rowFrames, units, medicines);
      return owned && sentence.trim() !== '' ? `${DOCTORS_ROW}${sentence}` : sentence;
    })
    .join('\n');
}

/** What each row of a table the doctor's sheet set out is told as. */
const DOCTORS_ROW = '医生开的是：';
/** The sentence after a table saying it is the doctor's ("这是照出院时医生开的单子排的", "以上都是医生开的"). */
const TABLE_OWNED_AFTER =
  /^\s*(?:这|这些|以上|上面|上表)(?:就|都)?是(?:照|按|按照|根据|依照)?(?:着)?[^，,。]{0,10}?(?:医生|大夫|医师|处方|出院小结|单子)[^，,。]{0,6}?(?:开|写|定|排|抄|列)的/u;

/** Whether the first line after the table opening at `start` (blank lines aside) owns it as the doctor's. */
function ownedAfter(lines: readonly string[], start: number): boolean {
  let at = start;
  while (at < lines.length && TABLE_ROW.test(lines[at] ?? '')) at++;
  while (at < lines.length && (lines[at] ?? '').trim() === '') at++;
  return TABLE_OWNED_AFTER.test(readAsMandarin(foldText(lines[at] ?? '')));
}

/** A column of goals or reference values ("目标", "参考值", "正常范围", "一般范围"): its cells state no reading. */
const TARGET_COLUMN =
  /目标|建议|推荐|参考|标准|正常|范围|一般|计划|理想|上限|下限|\b(?:goal|target|reference|normal|recommended|range)\b/u;

/** Where each cell of a barred line lies; the blank ends outside its outer bars are no cells. */
function cellSpans(line: string): { readonly start: number; readonly end: number }[] {
  const bars = [...line.matchAll(/[|｜]/gu)].map((bar) => bar.index ?? 0);
  const spans = [-1, ...bars].map((bar, at) => ({ start: bar + 1, end: bars[at] ?? line.length }));
  const blank = (span: { start: number; end: number }) => line.slice(span.start, span.end).trim() === '';
  if (spans.length > 0 && blank(spans[0] as { start: number; end: number })) spans.shift();
  if (spans.length > 0 && blank(spans.at(-1) as { start: number; end: number })) spans.pop();
  return spans;
}

/**
 * The folded text with the cells of a table's goal or reference columns blanked, each character a
 * space, so every figure elsewhere keeps its place: "指标 | 今天 | 目标\n步数 | 7400 | 8000" reads
 * 7400 as the day's steps and 8000 as no reading. The first line of a run of barred lines names the
 * columns; the rule row under it names none.
 */
export function withoutTargetColumns(folded: string): string {
  if (!/[|｜]/u.test(folded)) return folded;
  let targets: ReadonlySet<number> | null = null;
  return folded
    .split('\n')
    .map((line) => {
      if (!/[|｜]/u.test(line)) {
        targets = null;
        return line;
      }
      const spans = cellSpans(line);
      if (targets === null) {
        targets = new Set(
          spans.flatMap((span, at) => (TARGET_COLUMN.test(line.slice(span.start, span.end)) ? [at] : [])),
        );
        return line;
      }
      let kept = line;
      for (const [at, span] of spans.entries()) {
        if (targets.has(at))
          kept = `${kept.slice(0, span.start)}${' '.repeat(span.end - span.start)}${kept.slice(span.end)}`;
      }
      return kept;
    })
    .join('\n');
}

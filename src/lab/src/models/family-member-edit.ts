import {
  hasDisplayControls,
  hasZeroWidthCharacters,
  isolateDirection,
  withoutDisplayControls,
} from '../../../foundation/text';
import { FamilyRelation } from '../../../services/family/family-enums';
import type { FamilyMember } from '../../../services/family/family-records';

/** What an edit dialog answers after "保存": the trimmed name, the relation or none for "未设置". */
export interface FamilyMemberEdit {
  readonly alias: string;
  readonly relation: FamilyRelation | null;
  /** Only the owner's dialog sets it. */
  readonly remove: boolean;
}

export const familyAliasMaxLength = 12;

/** The picker's entries: "未设置" (no relation, value "") and the eight relations in order. */
export const familyRelationChoices: readonly { readonly value: string; readonly label: string }[] =
  Object.freeze([
    { value: '', label: '未设置' },
    ...FamilyRelation.values.map((relation) => ({ value: relation.name, label: relation.label })),
  ]);

/** The working values a dialog starts with for a member. */
export function familyEditStart(member: FamilyMember): { alias: string; relation: string } {
  return {
    alias: withoutDisplayControls(member.alias ?? ''),
    relation: FamilyRelation.tryParse(member.relation)?.name ?? '',
  };
}

/** The dialog's answer from its working values: the name trimmed, "未设置" as no relation. */
export function familyEditAnswer(alias: string, relation: string, remove = false): FamilyMemberEdit {
  return { alias: alias.trim(), relation: FamilyRelation.tryParse(relation), remove };
}

export const familyEditTexts = Object.freeze({
  selfTitle: '我的名字与关系',
  selfNameLabel: '家人看到的名字',
  selfNameHint: '例如：小明、妈妈',
  selfRelationLabel: '与主账号的关系',
  selfNote: '这个名字和关系会显示在主账号的成员列表与报告入口。',
  selfSaved: '已保存，家人会看到你的名字',
  selfSavedNoName: '已保存。名字没有填，家人会看到默认的“家人”称呼。',
  nameHidden: '名字里有看不见的字符或控制字符，请删掉后再保存。',
  nameRefused: '这个名字没有通过检查：不能含看不见的字符或控制字符，最多 12 个字。请改一下再保存。',
  busy: '上一项操作还没完成，请稍后再保存。',
  ownerNameLabel: '备注名',
  ownerRelationLabel: '关系',
  removeToggle: '移除这位成员',
  removeBody: '移除后，这位家人将立即看不到家庭内容；已共享的报告会删除。对方仍可查看自己的个人健康报告。',
  saveFailed: '保存未完成，请重试。',
  removeFailed: '移除未完成，请重试。',
});

/**
 * What is wrong with a typed name, or null: the family cloud refuses control and zero-width
 * characters, so the dialog names them before sending. A blank name is no name, not a fault.
 */
export function familyNameProblem(alias: string): string | null {
  const name = alias.trim();
  return hasDisplayControls(name) || hasZeroWidthCharacters(name) ? familyEditTexts.nameHidden : null;
}

/** The notice after the own name was saved: a blank one is said to be no name. */
export function familySelfSavedText(alias: string): string {
  return alias.trim() === '' ? familyEditTexts.selfSavedNoName : familyEditTexts.selfSaved;
}

export function familyManageTitle(member: FamilyMember): string {
  return `管理 ${isolateDirection(member.displayName)}`;
}

export function familyRemoveTitle(member: FamilyMember): string {
  return `移除 ${isolateDirection(member.displayName)}？`;
}

/** Said once the server took the removal, so the person knows it went through. */
export function familyRemovedText(member: FamilyMember): string {
  return `已移除 ${member.displayName}`;
}

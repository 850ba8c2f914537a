/** The step-counting permission as the phone's own settings name it. */
export function motionPermissionName(android: boolean): string {
  return android ? '身体活动' : '运动与健身';
}

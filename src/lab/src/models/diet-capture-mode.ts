/** What the diet camera photographs: a meal to log, a menu or ingredients to judge. */
export type DietCaptureMode = 'food' | 'menu' | 'ingredient';

interface CaptureModeTexts {
  /** The short label of the mode. */
  readonly label: string;
  /** The camera page's title. */
  readonly title: string;
  /** The recognition dialog's message when the photo shows nothing of the mode. */
  readonly emptyMessage: string;
}

export const DIET_CAPTURE_MODES: Readonly<Record<DietCaptureMode, CaptureModeTexts>> = Object.freeze({
  food: {
    label: '拍这一餐',
    title: '拍下这一餐',
    emptyMessage: '这张我没看清吃的，靠近点、把菜拍全再试一次。',
  },
  menu: { label: '拍菜单', title: '拍下菜单', emptyMessage: '这张菜单我没读清，正对着、避开反光再拍一张。' },
  ingredient: { label: '拍食材', title: '拍下食材', emptyMessage: '这张我没看清是什么，离近一点再拍一张。' },
});

/** Shown whatever the recognition's error said. */
export const RECOGNITION_FAILED = '这次没识别成功，检查下网络再拍一张。';

/** The camera's failure texts. */
export const DIET_CAMERA_TEXTS = Object.freeze({
  noCamera: '这台设备没有可用的相机',
  permissionRefused: '没有相机权限，可以从相册选一张',
  openFailed: '相机打不开，可以从相册选一张',
  shutterFailed: '没拍成，再试一次',
  galleryFailed: '没能打开相册，可以再试一次，或检查照片权限',
});

/** The gallery pick's limits. */
export const DIET_GALLERY_MAX_WIDTH = 1600;
export const DIET_GALLERY_QUALITY = 88;

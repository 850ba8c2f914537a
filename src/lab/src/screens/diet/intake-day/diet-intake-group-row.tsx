/*
 * Draws one group of logged dishes as a row: a picture on the left, the entries beside it, and a
 * summary line beneath them. The group's first entry decides the picture and supplies the id in
 * the row's keys. Each entry is measured against the width left on the page and laid out on one
 * line or stacked, with a remove or menu button that passes the entry back to the caller. The only
 * state kept is the picture's object URL and whether it failed; edits and file reading come in
 * through the props.
 */
import { useEffect, useState } from 'react';
import type { DietIntakeEntry } from '../../../../../services/diet/diet-intake-records';
import { cssColor, withOpacity } from '../../../design/color';
import { useSkin } from '../../../design/skin-context';
import type { TextLineMeasurer } from '../../../design/skin-nav-layout';
import { MaterialIcon } from '../../../design/solid-icon';
import {
  ENTRY_NAME_FONT,
  ENTRY_NOTE_FONT,
  intakeEntryFitsOneLine,
  intakeEntryNotes,
  intakeGroupSummary,
  intakeThumbnailKind,
} from '../../../models/diet-intake-day-view';
import { useMediaData } from '../../../runtime/media-data-context';
import { useDietPalette } from '../../../widgets/diet/diet-palette';
import { DELETE_RED } from './diet-intake-dialogs';

const THUMB = 56;
/** Page and card padding on both sides, the picture and its gap: what the lines do not get. */
const LINE_INSET = 16 * 2 + 16 * 2 + THUMB + 12;

export interface GroupRowProps {
  readonly group: readonly DietIntakeEntry[];
  /**
   * Looked up by entry id, and only the first entry of the group is asked for.
   */
  readonly photoFiles: ReadonlyMap<string, string | null>;
  /**
   * Keep this function's identity stable between renders: it is an effect dependency, so a new
   * function makes the picture load again.
   */
  readonly readPhoto: (path: string) => Promise<Uint8Array>;
  readonly editing: boolean;
  readonly measurer: TextLineMeasurer;
  readonly onMenu: (entry: DietIntakeEntry) => void;
  readonly onRemove: (entry: DietIntakeEntry) => void;
}

/**
 * Takes the same data key and the same square as the loaded picture, so the text beside it does
 * not shift when a photo turns out to be missing.
 */
function Placeholder({ missing, dataKey }: { missing: boolean; dataKey: string }) {
  const skin = useSkin();
  const diet = useDietPalette();
  return (
    <div
      data-key={dataKey}
      data-placeholder={missing ? 'missing-photo' : 'no-photo'}
      style={{
        width: THUMB,
        height: THUMB,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        borderRadius: 10,
        background: cssColor(withOpacity(skin.primary, 0.06)),
      }}
    >
      <MaterialIcon
        icon={missing ? 'image_not_supported_outlined' : 'restaurant'}
        size={24}
        color={diet.dietSecondaryText}
        semanticLabel={missing ? '照片已不在' : '没有照片'}
      />
    </div>
  );
}

/** The group's picture from its file; an unreadable or undecodable file shows the missing photo. */
function Thumbnail({
  path,
  readPhoto,
  dataKey,
}: {
  path: string;
  readPhoto: GroupRowProps['readPhoto'];
  dataKey: string;
}) {
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    let alive = true;
    // Held outside the state so that the cleanup revokes exactly the URL made by this run of the
    // effect.
    let made: string | null = null;
    // A failure belongs to one path, so a new path gets a fresh try.
    setBroken(false);
    readPhoto(path).then(
      (bytes) => {
        // A read that ends after unmount or a path change stops here, before a URL is made that no
        // cleanup would revoke.
        if (!alive) return;
        // The slice copies just the viewed bytes; the buffer of a view into a larger one would
        // bring the surrounding bytes into the blob.
        made = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'image/jpeg' }));
        setUrl(made);
      },
      () => {
        if (alive) setBroken(true);
      },
    );
    return () => {
      alive = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [path, readPhoto]);
  // Reached both by a failed read and by the image's own error event, which covers bytes that were
  // read but cannot be decoded.
  if (broken) return <Placeholder missing dataKey={dataKey} />;
  return (
    <div data-key={dataKey} data-placeholder="photo" style={{ width: THUMB, height: THUMB, flex: 'none' }}>
      {url === null ? null : (
        <img
          src={url}
          alt="这一餐的照片"
          onError={() => setBroken(true)}
          style={{ width: THUMB, height: THUMB, objectFit: 'cover', borderRadius: 10, display: 'block' }}
        />
      )}
    </div>
  );
}

function EntryLine({
  entry,
  editing,
  fits,
  onMenu,
  onRemove,
}: {
  entry: DietIntakeEntry;
  editing: boolean;
  fits: boolean;
  onMenu: () => void;
  onRemove: () => void;
}) {
  const diet = useDietPalette();
  const notes = intakeEntryNotes(entry);
  const name = (
    <span
      data-key={`diet-intake-entry-name-${entry.id}`}
      style={{
        flex: 1,
        minWidth: 0,
        fontSize: ENTRY_NAME_FONT.size,
        fontWeight: ENTRY_NAME_FONT.weight,
        color: cssColor(diet.dietText),
      }}
    >
      {entry.food}
    </span>
  );
  const noteStyle = { fontSize: ENTRY_NOTE_FONT.size, color: cssColor(diet.dietSecondaryText) } as const;
  // Exactly one button is shown per entry: remove while editing, the menu otherwise. Its icon is
  // hidden because the button carries the label.
  const trailing = editing ? (
    <button
      type="button"
      className="diet-button"
      data-key={`diet-intake-remove-${entry.id}`}
      title="删掉这一条"
      aria-label="删掉这一条"
      onClick={onRemove}
      style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', flex: 'none' }}
    >
      <MaterialIcon icon="remove_circle_rounded" size={22} color={DELETE_RED} hidden />
    </button>
  ) : (
    <button
      type="button"
      className="diet-button"
      data-key={`diet-intake-entry-menu-${entry.id}`}
      title="更多"
      aria-label="更多"
      onClick={onMenu}
      style={{ border: 'none', background: 'transparent', padding: 2, cursor: 'pointer', flex: 'none' }}
    >
      <MaterialIcon icon="more_vert" size={18} color={diet.dietSecondaryText} hidden />
    </button>
  );
  // Without notes there is nothing to stack, so a long name stays in this layout and wraps. With
  // notes, the row is used only if the caller measured that everything fits, since notes here may
  // not wrap.
  if (notes.length === 0 || fits) {
    return (
      <div
        data-key={`diet-intake-entry-${entry.id}`}
        data-layout="row"
        style={{ display: 'flex', alignItems: 'center' }}
      >
        {name}
        {notes.map((note) => (
          <span key={note.text} style={{ ...noteStyle, marginRight: note.gap, whiteSpace: 'nowrap' }}>
            {note.text}
          </span>
        ))}
        {trailing}
      </div>
    );
  }
  // The notes go under the name and may wrap, while the button stays centred beside the whole
  // block.
  return (
    <div
      data-key={`diet-intake-entry-${entry.id}`}
      data-layout="column"
      style={{ display: 'flex', alignItems: 'center' }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {name}
        {notes.map((note) => (
          <span key={note.text} style={noteStyle}>
            {note.text}
          </span>
        ))}
      </div>
      {trailing}
    </div>
  );
}

/** One photo's dishes: the picture, a line per dish, and the time and calorie summary. */
export function IntakeGroupRow({
  group,
  photoFiles,
  readPhoto,
  editing,
  measurer,
  onMenu,
  onRemove,
}: GroupRowProps) {
  const diet = useDietPalette();
  const media = useMediaData();
  const first = group[0];
  // An empty group draws nothing. The check stands after the hooks so that their order is the same
  // on each render.
  if (first === undefined) return null;
  // An id absent from the map and an id stored with null are treated alike; the thumbnail kind
  // then tells a missing photo from no photo.
  const file = photoFiles.get(first.id) ?? null;
  const kind = intakeThumbnailKind(first, file);
  const thumbKey = `diet-intake-thumb-${first.id}`;
  // The inset adds up to 32 + 32 + 56 + 12 = 132, so a page 390 wide leaves 258 for a line.
  const width = media.size.width - LINE_INSET;
  // Lines are measured at the user's text scale, so enlarged text can push an entry into the
  // stacked layout.
  const scale = (size: number) => media.textScaler.scale(size);
  return (
    <div
      data-key={`diet-intake-group-${first.id}`}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '8px 0' }}
    >
      {kind === 'file' && file !== null ? (
        <Thumbnail path={file} readPhoto={readPhoto} dataKey={thumbKey} />
      ) : (
        <Placeholder missing={kind === 'missingPhoto'} dataKey={thumbKey} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        {group.map((entry) => (
          <EntryLine
            key={entry.id}
            entry={entry}
            editing={editing}
            fits={intakeEntryFitsOneLine(entry, editing, width, measurer, scale)}
            onMenu={() => onMenu(entry)}
            onRemove={() => onRemove(entry)}
          />
        ))}
        <div
          data-key={`diet-intake-summary-${first.id}`}
          style={{ marginTop: 2, fontSize: 12, color: cssColor(diet.dietSecondaryText) }}
        >
          {intakeGroupSummary(group)}
        </div>
      </div>
    </div>
  );
}

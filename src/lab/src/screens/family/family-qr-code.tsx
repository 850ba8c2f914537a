import { useMemo } from 'react';
import { qrMatrix, qrQuietZone, qrRuns } from '../../models/family-qr-matrix';

/**
 * A QR code drawn as SVG rectangles, one per dark run of a row, on a white ground with its quiet
 * zone. Dark on white whatever the skin: scanners read that reliably.
 */
export function FamilyQrCode({ text, size = 220 }: { text: string; size?: number }) {
  const { modules, runs } = useMemo(() => {
    const matrix = qrMatrix(text);
    return { modules: matrix.size, runs: qrRuns(matrix) };
  }, [text]);
  const span = modules + qrQuietZone * 2;
  return (
    <svg
      data-key="family-invite-qr"
      data-modules={modules}
      role="img"
      aria-label="家庭邀请二维码"
      width={size}
      height={size}
      viewBox={`0 0 ${span} ${span}`}
      shapeRendering="crispEdges"
    >
      <rect x={0} y={0} width={span} height={span} fill="#ffffff" />
      {runs.map((run) => (
        <rect
          key={`${run.row}:${run.column}`}
          x={run.column + qrQuietZone}
          y={run.row + qrQuietZone}
          width={run.length}
          height={1}
          fill="#000000"
        />
      ))}
    </svg>
  );
}

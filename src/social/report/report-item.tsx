/*
 * Draws a small card for the thing being reported, using the report's type for the heading and its
 * image and title for the row below. It keeps no state and shows whatever report it is given.
 */
import { buildConfig } from '../../platform/build-config';
import { NetworkImage } from '../../kit/controls';
import { font, Palette } from '../../kit/theme';
import { reportTitle, type Report } from './report-type';

/**
 * Serves both as the picture for a target without one and as the fallback of a picture that fails.
 * An empty image text counts as no image, since the test below is for truthiness.
 */
const defaultImage = () => <NetworkImage src={buildConfig.defaultRoomImage} />;

/** The card of the reported target: the kind's title in red, then its image and title. */
export function ReportItem({ report }: { report: Report | undefined }) {
  // With no report the element remains, but empty.
  if (!report) return <div data-testid="report-item" />;
  // Undefined for a type outside the known groups; the heading is then left out and the row still
  // shows.
  const title = reportTitle(report.type);
  return (
    <div data-testid="report-item" style={{ padding: '8px 16px' }}>
      {title && <div style={{ ...font('Open Sans', 15, 600, Palette.red), paddingBottom: 8 }}>{title}</div>}
      <div style={{ height: 60, display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ width: 50, height: 50, flex: 'none', borderRadius: 10, overflow: 'hidden', background: Palette.grey }}>
          {/* A target without an image, or whose image fails, shows the default one. */}
          {report.image ? <NetworkImage src={report.image} fallback={defaultImage()} /> : defaultImage()}
        </div>
        <span
          data-part="report-title"
          style={{
            ...font('Open Sans', 14, 600, Palette.white),
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            overflowWrap: 'anywhere',
          }}
        >
          {report.title}
        </span>
      </div>
    </div>
  );
}

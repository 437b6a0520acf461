import type { CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import { hasHomeSection, showsInGrid, type ChildService, type Service } from '../model/catalogue';
import homeTip from '../service_around/assets/img/home_tip.png';
import { NetImage } from '../widget/NetImage';
import { openCategoryTile, tileWidth } from './categoryRouting';

const styles = {
  section: { background: cssColor(SQColor.white) },
  heading: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '12px 15px 0',
    fontSize: 17,
    fontWeight: 'bold',
    color: cssColor(SQColor.darkGray),
  },
  tiles: { display: 'flex', flexWrap: 'wrap', columnGap: 15, rowGap: 20, padding: '10px 15px' },
  tile: {
    display: 'flex',
    flexDirection: 'column',
    border: 'none',
    background: 'transparent',
    padding: 0,
    textAlign: 'center',
    color: cssColor(SQColor.darkGray),
  },
  caption: {
    marginTop: 5,
    marginBottom: 3,
    fontSize: 14,
    fontWeight: 'bold',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  separator: { height: 10, background: cssColor(SQColor.paper) },
} satisfies Record<string, CSSProperties>;

/**
 * One catalogue tile: the icon as a rounded square, the title on one line; a tap opens its screen.
 * Without `withIcon` the icon's place shows its plain box (a network picture cannot be in the
 * first frame anyway, and its element is costly to lay out there).
 */
export function ServiceGridviewCell({
  childService,
  withIcon = true,
  width,
}: {
  childService: ChildService;
  withIcon?: boolean;
  /** The tile's width, the same for all tiles of a section. */
  width: number;
}) {
  return (
    <button type="button" style={{ ...styles.tile, width }} onClick={() => openCategoryTile(childService)}>
      <NetImage
        src={withIcon ? (childService.icon ?? undefined) : undefined}
        alt=""
        style={{ width, height: width, objectFit: 'cover', borderRadius: 5 }}
      />
      <span style={{ ...styles.caption, width }}>{childService.title ?? ''}</span>
    </button>
  );
}

/**
 * The section of one top category: shown only when its `setting` starts with "1". `screenWidth`
 * is the window's width as the home tab read it (a fresh read on each redraw costs a layout).
 */
export function ServiceCell({
  service,
  withIcons = true,
  screenWidth,
}: {
  service: Service;
  withIcons?: boolean;
  screenWidth: number;
}) {
  if (!hasHomeSection(service)) return null;
  const tiles = (service.child_services ?? []).filter(showsInGrid);
  const width = tileWidth(screenWidth);
  return (
    <section style={styles.section} aria-label={service.title ?? ''}>
      {buildTileview(service)}
      <div style={styles.tiles}>
        {tiles.map((c, i) => (
          <ServiceGridviewCell key={`${i}-${c.id}`} childService={c} withIcon={withIcons} width={width} />
        ))}
      </div>
      <div style={styles.separator} />
    </section>
  );
}

/** The section's heading row. */
function buildTileview(service: Service) {
  return (
    <div style={styles.heading}>
      <img src={homeTip} alt="" width={4} height={16} />
      <span>{service.title ?? ''}</span>
    </div>
  );
}

import { memo, type ReactElement } from 'react';

import { isJsonObject, type JsonObject } from '../../core/api/json';
import { MaterialCommunityIcons } from '../../ui/icons/MaterialCommunityIcons';
import { MaterialIcons } from '../../ui/icons/MaterialIcons';
import { Colors, Fonts, Radii, Shadows, TextSizes } from '../../ui/theme';
import {
  RowColors,
  _displayName,
  idText,
  money,
  myBattleLogLine,
  myBattleState,
  nameFontSize,
  pictureOf,
  rowSignature,
  statusDotColour,
  type BattleActions,
} from '../BattleRows';
import type { JsonMember } from '../challengeReading';
import { GameTableProvider } from '../GameTableProvider';
import type { RowKind } from './tableItems';

// The table's rows in the browser, drawn as a handful of plain elements each, with captions,
// icons and avatars drawn by the stylesheet: a long list mounts a row per step while it
// scrolls, and a row of framework views with their hooks costs several times what these do.
// They show and do what the native rows show and do, with the same names for assistive
// technology and the same test ids; their heights are fixed, so the list places them without
// measuring.

/** Height of a row's cell (the row and the gap under it), by kind. */
export const ROW_HEIGHTS = { joinable: 72, running: 129, mine: 129, mineWithCancel: 181 } as const;

/** A row's cell height, known from the battle without drawing it. */
export function webRowHeight(kind: RowKind, c: JsonObject): number {
  if (kind === 'joinable') return ROW_HEIGHTS.joinable;
  if (kind === 'running') return ROW_HEIGHTS.running;
  return myBattleState(c).canCancel ? ROW_HEIGHTS.mineWithCancel : ROW_HEIGHTS.mine;
}

// A picture's address as a CSS string: quotes, backslashes and line breaks are escaped, so an
// address can only ever be the one picture it names.
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (ch) => `\\${ch.charCodeAt(0).toString(16)} `)}")`;
}

function Name({
  player,
  side,
  width,
}: {
  player: JsonMember;
  side: 'left' | 'right';
  width: number;
}) {
  const name = _displayName(player);
  const picture = pictureOf(player).trim();
  const classes = [
    'pk-name',
    side === 'right' ? 'pk-end' : '',
    isJsonObject(player) ? '' : 'pk-waiting',
  ];
  if (picture !== '') classes.push('pk-pic');
  const style: Record<string, string | number> = { fontSize: nameFontSize(name, width) };
  if (picture !== '') style['--pk-pic'] = cssUrl(picture);
  return (
    <span className={classes.join(' ')} style={style}>
      {name}
    </span>
  );
}

function Amounts({ c, first, tag }: { c: JsonObject; first: string; tag?: boolean }) {
  const label = tag ? GameTableProvider.statusLabel(c) : '';
  const dot = statusDotColour(c);
  return (
    <div className="pk-amounts">
      <span className="pk-stat" data-caption={first}>
        {money(c.challenge_amount)}
      </span>
      {label !== '' && (
        <span className="pk-tag" style={{ '--pk-dot': dot } as React.CSSProperties}>
          {label}
        </span>
      )}
      <span className="pk-stat pk-end" data-caption="PRIZE">
        {money(c.paid_amount)}
      </span>
    </div>
  );
}

function Players({ c, width }: { c: JsonObject; width: number }) {
  return (
    <div className="pk-players">
      <Name player={c.challenger} side="left" width={width} />
      <span className="pk-vs" role="img" aria-label="versus" />
      <Name player={c.opponent} side="right" width={width} />
    </div>
  );
}

// Plain functions, not components: a row stays a handful of elements with no fibers of its own.

/** A button whose name is its text. */
const textButton = (className: string, label: string, onClick: () => void) => (
  <button type="button" className={className} aria-label={label} onClick={onClick}>
    {label}
  </button>
);

/** A battle's card: amounts (with its status tag when `tag`), players, then `action`. */
const battleCard = (
  c: JsonObject,
  actions: BattleActions,
  { tag, testID, action }: { tag?: boolean; testID?: string; action: ReactElement | false },
) => (
  <div
    className={GameTableProvider.statusLabel(c) === 'Accept' ? 'pk-card pk-join' : 'pk-card'}
    data-testid={testID}
  >
    <Amounts c={c} first="PLAYING FOR" tag={tag} />
    <Players c={c} width={actions.nameWidth} />
    {action}
  </div>
);

/**
 * The list hands every row the screen's one actions object. A `spare` row is an element kept
 * hidden for a row to come: it answers to no test id, so it is no battle's row.
 */
type RowProps = { c: JsonObject; actions: BattleActions; spare?: boolean };

const sameRow = (a: RowProps, b: RowProps) =>
  a.actions === b.actions &&
  a.spare === b.spare &&
  (a.c === b.c || rowSignature(a.c) === rowSignature(b.c));

const rowTestId = (prefix: string, id: string, spare: boolean | undefined) =>
  spare ? undefined : `${prefix}${id}`;

/** An open battle to join: entry, prize and "Play Now". */
export const WebQuickPlayRow = memo(function WebQuickPlayRow({ c, actions, spare }: RowProps) {
  const id = idText(c);
  return (
    <div className="pk-card pk-quick" data-testid={rowTestId('quick-play-', id, spare)}>
      <span className="pk-stat" data-caption="ENTRY FEE">
        {money(c.challenge_amount)}
      </span>
      <span className="pk-stat pk-split" data-caption="PRIZE">
        {money(c.paid_amount)}
      </span>
      {textButton('pk-play', 'Play Now', () => actions.accept(id))}
    </div>
  );
}, sameRow);

/** A battle others are playing. */
export const WebRunningRow = memo(function WebRunningRow({ c, actions, spare }: RowProps) {
  const joinable = GameTableProvider.statusLabel(c) === 'Accept';
  const id = idText(c);
  if (!joinable) {
    // The common case, drawn flat: amounts over players on one grid, the rule between them
    // drawn by the card itself.
    return (
      <div className="pk-card pk-flat" data-testid={rowTestId('battle-', id, spare)}>
        <span className="pk-stat" data-caption="PLAYING FOR">
          {money(c.challenge_amount)}
        </span>
        <span className="pk-stat pk-end" data-caption="PRIZE">
          {money(c.paid_amount)}
        </span>
        <Name player={c.challenger} side="left" width={actions.nameWidth} />
        <span className="pk-vs" role="img" aria-label="versus" />
        <Name player={c.opponent} side="right" width={actions.nameWidth} />
      </div>
    );
  }
  return battleCard(c, actions, {
    testID: rowTestId('battle-', id, spare),
    action: textButton('pk-accept', 'Accept', () => actions.accept(id)),
  });
}, sameRow);

/** One of the player's own battles: "Cancel" while nobody joined, else it opens the room. */
export const WebMyBattleRow = memo(function WebMyBattleRow({ c, actions, spare }: RowProps) {
  const id = idText(c);
  const { canCancel, openable } = myBattleState(c);
  if (!spare) actions.log(myBattleLogLine(c, canCancel));
  const card = (testID?: string) =>
    battleCard(c, actions, {
      tag: true,
      testID,
      action: canCancel && textButton('pk-cancel', 'Cancel', () => actions.cancel(id)),
    });
  if (!openable) return card(rowTestId('my-battle-', id, spare));
  return (
    <button
      type="button"
      className="pk-open"
      data-testid={rowTestId('my-battle-', id, spare)}
      aria-label="Open challenge room"
      onClick={() => actions.open(id)}
    >
      {card()}
    </button>
  );
}, sameRow);

export const WEB_ROWS = { joinable: WebQuickPlayRow, running: WebRunningRow, mine: WebMyBattleRow };

const glyph = (code: number | string | undefined) =>
  typeof code === 'number' ? `\\${code.toString(16)}` : '';

/** The rows' stylesheet; `cash` and `logo` are the packaged pictures' addresses. */
export function webRowCss(cash: string | null, logo: string | null): string {
  const lift = Shadows.textLiftWarm;
  const icons = `"${MaterialIcons.getFontFamily()}"`;
  const community = `"${MaterialCommunityIcons.getFontFamily()}"`;
  const font = (family: string, weight: number, size: number) =>
    `font-family: "${family}"; font-weight: ${weight}; font-size: ${size}px;`;
  const cashPicture = cash
    ? `background: ${cssUrl(cash)} center / contain no-repeat;`
    : `background: ${Colors.greenBright}; border-radius: 4.5px;`;
  return `
.pk-list { flex: 1 1 0%; min-height: 0; position: relative; overflow-x: hidden; overflow-y: auto;
  contain: strict; background: ${Colors.beigeTable}; will-change: scroll-position; }
.pk-content { position: relative; width: 100%; }
/* Paint containment clips the faint outer end of a card's shadow to its cell. */
.pk-slot { position: absolute; left: 0; right: 0; top: 0; box-sizing: border-box; contain: strict; }
.pk-column { display: flex; flex-direction: column; }
/* A kept element: not drawn, focused or read out; its contents keep their styles for the next
   row, so showing it again restyles only what that row changes. */
.pk-spare { content-visibility: hidden; }
.pk-row { box-sizing: border-box; padding: 0 16px 8px; }
.pk-card { box-sizing: border-box; height: 100%; position: relative; display: flex; flex-direction: column;
  background: ${Colors.white}; border-radius: ${Radii.card}px; padding: 12px 14px;
  border: 1px solid ${RowColors.hairline}; box-shadow: ${Shadows.warmCard.boxShadow};
  color: ${RowColors.ink}; text-align: left; }
.pk-join { border: 1.5px solid ${RowColors.purple}; }
.pk-quick { flex-direction: row; align-items: center; gap: 12px; }
.pk-stat { flex: 1 1 0; min-width: 0; display: grid; grid-template-columns: 22px minmax(0, 1fr);
  column-gap: 6px; row-gap: 4px; align-items: center; white-space: nowrap; overflow: hidden;
  ${font(Fonts.bold, 700, TextSizes.subtitle)} line-height: normal; }
.pk-stat::before { content: attr(data-caption); grid-row: 1; grid-column: 1 / -1;
  ${font(Fonts.semiBold, 600, TextSizes.micro)} letter-spacing: 0.8px; color: ${RowColors.caption}; }
.pk-stat::after { content: ''; grid-row: 2; grid-column: 1; width: 22px; height: 18px; ${cashPicture} }
.pk-stat.pk-end { grid-template-columns: minmax(0, 1fr) 22px; justify-items: end; text-align: right; }
.pk-stat.pk-end::after { grid-column: 2; }
.pk-split { border-left: 1px solid ${RowColors.hairline}; padding-left: 12px; align-self: stretch;
  align-content: center; }
.pk-play { flex: none; border: 0; cursor: pointer; background: ${RowColors.purple};
  border-radius: ${Radii.xl}px; padding: 11px 16px; box-shadow: ${Shadows.purpleGlow.boxShadow};
  color: ${Colors.white}; ${font(Fonts.bold, 700, TextSizes.small)} line-height: normal; white-space: nowrap; }
.pk-amounts { display: flex; align-items: flex-start; gap: 8px; }
.pk-tag { flex: none; align-self: center; max-width: 130px; box-sizing: border-box; overflow: hidden;
  text-overflow: ellipsis; white-space: nowrap; background: ${Colors.beigeLight}; border-radius: 999px;
  padding: 3px 8px; ${font(Fonts.semiBold, 600, TextSizes.micro)} line-height: normal; color: ${Colors.beigeDeep}; }
.pk-tag::before { content: ''; display: inline-block; width: 7px; height: 7px; margin-right: 5px;
  border-radius: ${Radii.xs}px; background: var(--pk-dot); vertical-align: 0.5px; }
.pk-players { display: flex; align-items: center; margin-top: 10px; padding-top: 10px;
  border-top: 1px solid ${RowColors.hairline}; height: 38px; box-sizing: content-box; }
.pk-name { flex: 1 1 0; min-width: 0; overflow: hidden; white-space: nowrap; text-overflow: ellipsis;
  line-height: 32px; font-family: "${Fonts.semiBold}"; font-weight: 600; color: ${RowColors.ink}; }
.pk-name::before { content: "${glyph(MaterialIcons.glyphMap.person)}"; float: left; box-sizing: border-box;
  width: 32px; height: 32px; margin-right: 8px; border-radius: ${Radii.card}px;
  border: 1.5px solid ${RowColors.purpleLight}; background: ${Colors.greyEE}; text-align: center;
  font-family: ${icons}; font-size: 20px; line-height: 29px; font-style: normal; font-weight: normal;
  color: ${Colors.grey9E}; }
.pk-name.pk-end { text-align: right; }
.pk-name.pk-end::before { float: right; margin: 0 0 0 8px; }
.pk-name.pk-pic::before { content: ''; border-radius: 16px;
  background: var(--pk-pic) center / cover no-repeat${logo ? `, ${cssUrl(logo)} center / cover no-repeat` : ''}, ${Colors.greyEE}; }
.pk-flat { display: grid; grid-template-columns: minmax(0, 1fr) 48px minmax(0, 1fr);
  grid-template-rows: auto 59px; align-items: start; }
.pk-flat > .pk-stat:first-child { grid-area: 1 / 1; }
.pk-flat > .pk-stat.pk-end { grid-area: 1 / 3; }
.pk-flat::after { content: ''; grid-area: 2 / 1 / 3 / 4; margin-top: 10px;
  border-top: 1px solid ${RowColors.hairline}; }
.pk-flat > .pk-name { grid-area: 2 / 1; margin-top: 24px; }
.pk-flat > .pk-vs { grid-area: 2 / 2; margin-top: 21px; }
.pk-flat > .pk-name.pk-end { grid-area: 2 / 3; }
.pk-waiting { color: ${RowColors.caption}; font-style: italic; }
.pk-vs { flex: none; position: relative; box-sizing: border-box; width: 38px; height: 38px; margin: 0 5px;
  border-radius: 19px; background: ${Colors.purpleDark}; border: 2px solid ${Colors.gold};
  display: flex; align-items: center; justify-content: center; overflow: hidden; }
.pk-vs::before { content: "${glyph(MaterialCommunityIcons.glyphMap['lightning-bolt'])}"; position: absolute;
  font-family: ${community}; font-size: 30px; line-height: 30px; color: ${Colors.purpleMedium};
  transform: rotate(16deg); }
.pk-vs::after { content: 'VS'; position: relative; ${font(Fonts.bold, 900, TextSizes.small)}
  line-height: normal; color: ${Colors.yellow}; letter-spacing: 0.5px;
  text-shadow: 0px ${lift.textShadowOffset.height}px ${lift.textShadowRadius}px ${lift.textShadowColor}; }
.pk-accept, .pk-cancel { display: flex; align-items: center; justify-content: center; gap: 6px;
  margin-top: 12px; cursor: pointer; border-radius: ${Radii.xl}px; ${font(Fonts.bold, 700, TextSizes.body)}
  line-height: normal; }
.pk-accept { height: 42px; border: 0; background: ${RowColors.green}; color: ${Colors.white}; }
.pk-cancel { box-sizing: border-box; height: 40px; background: transparent; color: ${RowColors.red};
  border: 1.5px solid ${RowColors.red}; }
.pk-cancel::before { content: "${glyph(MaterialIcons.glyphMap.close)}"; font-family: ${icons};
  font-size: 16px; line-height: 16px; font-weight: normal; }
.pk-open { display: block; width: 100%; height: 100%; padding: 0; margin: 0; border: 0; background: none;
  font: inherit; color: inherit; text-align: left; cursor: pointer; }
.pk-play:active, .pk-accept:active, .pk-cancel:active, .pk-open:active { opacity: 0.8; transform: scale(0.985); }
`;
}

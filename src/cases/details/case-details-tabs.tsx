/*
 * Provides the two halves of the tabbed case screen: a segmented control to tap and a row of pages
 * to swipe. Neither keeps the selected index; both take it from the parent and report a wish to
 * change it, so the parent must feed the new index back to both. Pages and segments are matched by
 * position, which means their order has to agree. While a finger moves the pages, only the drag
 * offset is held here, and the fractional position is reported outwards.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Strings } from '../../localization/strings';
import { useHorizontalDrag } from '../../platform/ui/gestures';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/color';
import { textStyle } from '../../theme/theme-css';
import { AppBadge } from '../../workflow/custom-widgets/app-badge';

const strings = Strings.of();
/**
 * Shared by the sliding thumb, the label weight and the page movement, so a tab change runs at one
 * pace in all three.
 */
export const SEGMENT_ANIMATION_MS = 300;
/**
 * Height of the whole control with its outer padding. The track gets 52 - 16 = 36px, where 16 is
 * the 6px above plus the 10px below; change the padding and this subtraction together.
 */
export const SEGMENTED_CONTROL_HEIGHT = 52;
/** A release faster than this (px/s) turns the page whatever the distance. */
const FLING_VELOCITY = 300;

export interface SegmentedTabsProps {
  selected: number;
  hasFinancialAccess: boolean;
  unreadCount: number;
  overdueCount: number;
  onSelect: (index: number) => void;
}

/** The sliding segmented control under the app bar: Details, Conversation and, with access, Payments. */
export function CaseSegmentedControl({
  selected,
  hasFinancialAccess,
  unreadCount,
  overdueCount,
  onSelect,
}: SegmentedTabsProps) {
  const theme = useTheme();
  // The position in this array is the index given to `onSelect`. The unread badge appears from a
  // count of 1.
  const segments: { key: string; label: string; badge: ReactNode }[] = [
    { key: 'detailsTab', label: strings.detailsTab, badge: null },
    {
      key: 'conversationTab',
      label: strings.conversationTab,
      badge:
        unreadCount >= 1 ? (
          <span data-testid="conversationUnreadBadge" style={{ marginLeft: 6 }}>
            <AppBadge count={unreadCount} capAtNine={false} isAlert={false} />
          </span>
        ) : null,
    },
  ];
  // Payments goes last, so Details stays 0 and Conversation stays 1 with or without access.
  if (hasFinancialAccess)
    segments.push({
      key: 'paymentsTab',
      label: strings.paymentsTab,
      badge:
        overdueCount > 0 ? (
          <span data-testid="overduePaymentBadge" style={{ marginLeft: 6 }}>
            <AppBadge count={overdueCount} capAtNine={false} isAlert />
          </span>
        ) : null,
    });
  const count = segments.length;
  // Keeps the thumb on an existing segment. If access is lost while Payments (2) is selected, the
  // count is 2 and the thumb rests on 1.
  const shown = Math.min(Math.max(selected, 0), count - 1);
  const track = cssColor(theme.dividerColor);
  // The thumb is placed in fractions of the track's inner width, less 2px padding on each side.
  // With three segments and index 1 it starts one third of the way in and is one third wide.
  return (
    <div style={{ padding: '6px 12px 10px' }}>
      <div
        role="tablist"
        aria-label={strings.caseDetailsTabs}
        data-testid="caseDetailsSegments"
        style={{
          position: 'relative',
          display: 'flex',
          height: SEGMENTED_CONTROL_HEIGHT - 16,
          borderRadius: 10,
          background: track,
          padding: 2,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 2,
            bottom: 2,
            left: `calc(2px + (100% - 4px) * ${shown} / ${count})`,
            width: `calc((100% - 4px) / ${count})`,
            borderRadius: 8,
            background: cssColor(theme.cardColor),
            boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
            transition: `left ${SEGMENT_ANIMATION_MS}ms ease`,
          }}
        />
        {segments.map((segment, index) => {
          // Compared with the clamped index, so the bold label and `aria-selected` agree with the
          // thumb.
          const isSelected = index === shown;
          return (
            <button
              key={segment.key}
              type="button"
              role="tab"
              data-testid={segment.key}
              aria-selected={isSelected}
              onClick={() => onSelect(index)}
              style={{
                ...textStyle(theme.textTheme.bodyLarge),
                position: 'relative',
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                border: 'none',
                background: 'none',
                cursor: 'pointer',
                color: cssColor(theme.textTheme.bodyLarge.color),
                fontWeight: isSelected ? 700 : 400,
                transition: `font-weight ${SEGMENT_ANIMATION_MS}ms ease`,
              }}
            >
              {segment.label}
              {segment.badge}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export interface SwipeableTabViewProps {
  pages: ReactNode[];
  /** The page shown, or being animated to. */
  index: number;
  /** The position while a drag moves the pages (0 = first page, fractions between pages). */
  onPosition: (position: number) => void;
  /** A drag ended on this page. */
  onIndexChange: (index: number) => void;
}

/**
 * Pages side by side that a horizontal swipe turns. Every page stays mounted, so each keeps its
 * scroll position and state; the pages off screen are inert.
 */
export function SwipeableTabView({ pages, index, onPosition, onIndexChange }: SwipeableTabViewProps) {
  const frame = useRef<HTMLDivElement>(null);
  // Null means no drag is active, which differs from a drag at 0: any number turns the transition
  // off so that the pages follow the finger directly.
  const [dragX, setDragX] = useState<number | null>(null);
  const last = pages.length - 1;
  // Measured at each call, so a resized window is taken into account. The 1 is a divisor to fall
  // back on while the frame is not mounted.
  const width = () => frame.current?.clientWidth ?? 1;
  const drag = useHorizontalDrag({
    onStart: () => setDragX(0),
    onUpdate: (dx) => {
      // Rubber band at both ends.
      const atEdge = (index === 0 && dx > 0) || (index === last && dx < 0);
      // Past the first or last page the row moves a quarter of the finger's distance: 80px gives
      // 20px.
      const moved = atEdge ? dx / 4 : dx;
      setDragX(moved);
      // Dragging left is negative and moves forward. From page 1 with a 400px frame, -100 reports
      // 1.25. The clamp keeps the edge pull from reporting a position outside the pages.
      onPosition(Math.min(Math.max(index - moved / width(), 0), last));
    },
    // Clearing the offset first brings the transition back, so the row glides to its resting
    // place. With a 400px frame, a slow drag of -210 passes half the width and turns the page, as
    // does a flick of -350px/s over a short distance; a slow -150 returns.
    onEnd: (velocityX, dx) => {
      setDragX(null);
      let target = index;
      if (velocityX <= -FLING_VELOCITY || dx < -width() / 2) target = index + 1;
      else if (velocityX >= FLING_VELOCITY || dx > width() / 2) target = index - 1;
      // The edge pages have no neighbour, so a fling there ends on the same page.
      target = Math.min(Math.max(target, 0), last);
      // Both callbacks run even when the page stays the same, so a listener that followed the
      // fractions ends on a whole number.
      onPosition(target);
      onIndexChange(target);
    },
  });
  // The row shifts by whole pages plus the drag offset. `drag.style` is spread first, so the
  // frame's own layout values win over any equal keys in it.
  return (
    <div
      ref={frame}
      data-testid="caseDetailsTabView"
      {...drag}
      style={{ ...drag.style, position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-index * 100}% + ${dragX ?? 0}px))`,
          transition: dragX === null ? `transform ${SEGMENT_ANIMATION_MS}ms ease` : 'none',
        }}
      >
        {pages.map((page, at) => (
          <div
            key={at}
            data-testid={`caseDetailsPage${at}`}
            role="tabpanel"
            inert={at !== index}
            aria-hidden={at !== index}
            style={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

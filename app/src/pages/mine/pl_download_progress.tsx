import {
  createRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
  type RefObject,
} from 'react';
import { PLPrefService } from '../../command/pl_pref_service';
import { Registry } from '../../ui_kit/registry';
import { PLCommonPrivacy } from '../../common/pl_common_privacy';
import { PLWidgetManager } from '../../manager/pl_widget_manager';
import { debugLog } from '../../ui_kit/logger';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { showToast } from '../../ui_kit/toast/toast';
import { saveLineMapToGallery } from '../route/line_map_asset';
import { PLRouteRootPage } from '../route/pl_route_page';
import './pl_mine.css';

export enum DownloadStatus {
  notStarted = 'notStarted',
  inProgress = 'inProgress',
  completed = 'completed',
}

const DOWNLOAD_STATUS_LABELS: Readonly<Record<DownloadStatus, string>> = {
  [DownloadStatus.notStarted]: '去下载',
  [DownloadStatus.inProgress]: '下载中',
  [DownloadStatus.completed]: '已下载',
};

/** Set once the map has been handed to the gallery. */
const PELIMO_MAP_PREF = 'pelimo_map';

const DOWNLOAD_STEP_MS = 12;
const SAVE_FAILED = '保存失败，请重试';
/** Steps 0 to 100: 101 in all. */
const DOWNLOAD_LAST_STEP = 100;

const PILL_WIDTH = 62;

/** What the settings row reaches through the pill's key. */
interface DownloadProgressHandle {
  /** Completes once the decision is taken; the progress run goes on by itself. */
  focus(): Promise<void>;
}

/** Holds the app-wide key of the line-map pill. */
class DownloadProgressKey {
  readonly ref = createRef<DownloadProgressHandle>();
}

/**
 * The one app-wide key of the line-map pill: the settings page hands it to the pill of its
 * row 0, and a tap anywhere on that row calls `downloadProgressKey().current?.focus()`.
 */
export function downloadProgressKey(): RefObject<DownloadProgressHandle | null> {
  return Registry.ensure(DownloadProgressKey, () => new DownloadProgressKey()).ref;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface DownloadProgressWidgetProps {
  ref?: Ref<DownloadProgressHandle>;
}

/**
 * The line-map pill: the first use saves the map to the gallery behind a short progress
 * run and remembers it; every later use opens the line map page.
 */
export function DownloadProgressWidget({ ref }: DownloadProgressWidgetProps) {
  const [status, setStatus] = useState(() =>
    PLPrefService.service.getBool(PELIMO_MAP_PREF) ? DownloadStatus.completed : DownloadStatus.notStarted,
  );
  const [progress, setProgress] = useState(0);
  const [pressed, setPressed] = useState(false);
  // The latest status for async code: two taps in the permission wait must not start two runs.
  const statusNow = useRef(status);
  const removed = useRef(false);

  useEffect(() => {
    removed.current = false;
    return () => {
      removed.current = true;
    };
  }, []);

  const moveTo = (next: DownloadStatus) => {
    statusNow.current = next;
    setStatus(next);
  };

  const _startDownload = async () => {
    for (let i = 0; i <= DOWNLOAD_LAST_STEP; i++) {
      // The run belongs to its pill; once the last step has begun, the save goes through.
      if (removed.current) return;
      await wait(DOWNLOAD_STEP_MS);
      setProgress(i / DOWNLOAD_LAST_STEP);
      if (i === DOWNLOAD_LAST_STEP) {
        moveTo(DownloadStatus.completed);
        try {
          await saveLineMapToGallery();
        } catch (error) {
          debugLog('line map save failed', error);
          // Unsaved: the pill offers the download again.
          moveTo(DownloadStatus.notStarted);
          setProgress(0);
          showToast(SAVE_FAILED);
          return;
        }
        await PLPrefService.service.setBool(PELIMO_MAP_PREF, true);
      }
    }
  };

  const focus = async () => {
    if (!(await PLCommonPrivacy.requestPhoto())) return;
    switch (statusNow.current) {
      case DownloadStatus.notStarted:
        moveTo(DownloadStatus.inProgress);
        void _startDownload();
        break;
      case DownloadStatus.completed:
        void PLNavigator.shared.push(<PLRouteRootPage />);
        break;
      case DownloadStatus.inProgress:
        break;
    }
  };

  useImperativeHandle(ref, () => ({ focus }));

  // The row around the pill also taps through to focus(); one tap is one call.
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    void focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    void focus();
  };

  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="download-progress"
      data-status={status}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      className={pressed ? 'pl-download-pill pl-download-pill-pressed' : 'pl-download-pill'}
      // The design's width at least; larger text makes the pill grow, and the fill runs across all of it.
      style={{ minWidth: PILL_WIDTH }}
    >
      {status === DownloadStatus.inProgress && (
        <div
          data-testid="download-progress-fill"
          className="pl-download-fill"
          style={{ width: `${progress * 100}%` }}
        />
      )}
      <div className="pl-download-label">{PLWidgetManager.addText(DOWNLOAD_STATUS_LABELS[status])}</div>
    </div>
  );
}

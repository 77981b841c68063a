export {
  DEFAULT_GUARD_MS,
  guardedTouchable,
  usePreventDoubleClick,
  withPreventDoubleClick,
  type GuardedProps,
} from 'src/ui/package/utils/withPreventDoubleClick';

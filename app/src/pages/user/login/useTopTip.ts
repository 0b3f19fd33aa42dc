import { onUnmounted, reactive } from 'vue';

export interface TopTip {
  show: boolean;
  message: string;
}

/** The red tip at the top of the screen (the control kit's notify), shown for a while. */
export function useTopTip(): { tip: TopTip; showTip(message: string, duration: number): void } {
  const tip = reactive<TopTip>({ show: false, message: '' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  function showTip(message: string, duration: number) {
    clearTimeout(timer);
    tip.message = message;
    tip.show = true;
    timer = setTimeout(() => (tip.show = false), duration);
  }
  onUnmounted(() => clearTimeout(timer));
  return { tip, showTip };
}

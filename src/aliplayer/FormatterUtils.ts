const two = (n: number) => (n < 10 ? `0${n}` : String(n));

export const FormatterUtils = {
  /**
   * A position or duration in milliseconds as "MM:SS", rounded to the nearest second (halves up).
   * Minutes run on past 60, as the list durations do (3,600,000 ms is "60:00"); no value is "00:00".
   */
  getTimeformatByMs(ms: number | null | undefined): string {
    if (ms === null || ms === undefined || !Number.isFinite(ms)) return '00:00';
    const s = Math.sign(ms) * Math.round(Math.abs(ms) / 1000);
    return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
  },
};

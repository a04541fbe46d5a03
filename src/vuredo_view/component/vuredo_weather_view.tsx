import type { Color } from '../../base/utils/extensions';
import { TextMarquee } from './text_marquee';
import styles from './vuredo_weather_view.module.css';

export interface VuredoWeatherViewProps {
  /** The address of the weather picture (an image of the foundation's assets); nothing shown when empty. */
  iconName?: string | null;
  weather?: string | null;
  temperature?: string | null;
  textColor: Color;
  /** Width of the scrolling text. */
  textWidth: number;
}

/** The chip's text: the temperature with "℃ ", then the weather; a blank for each that is missing. */
export function weatherChipText(temperature: string | null | undefined, weather: string | null | undefined): string {
  const first = temperature === null || temperature === undefined ? ' ' : `${temperature}℃ `;
  const second = weather === null || weather === undefined ? ' ' : weather;
  return first + second;
}

/** A small weather chip for the main frame's title bar: an icon and the scrolling temperature and weather. */
export function VuredoWeatherView({ iconName, weather, temperature, textColor, textWidth }: VuredoWeatherViewProps) {
  return (
    <div className={styles.chip} data-weather-view="">
      {iconName ? <img className={styles.icon} src={iconName} alt="" /> : <span className={styles.empty} />}
      <span className={styles.gap} />
      <div className={styles.text} style={{ width: textWidth }}>
        <TextMarquee text={weatherChipText(temperature, weather)} velocity={10} blankSpace={24} style={{ color: textColor.toCss(), fontSize: 13 }} />
      </div>
    </div>
  );
}

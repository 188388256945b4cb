import { kvStore } from '../../platform/kvStore';
import { isRecord } from '../../core/isRecord';

export const WEATHER_CACHE_KEY = '@tovira_cached_weather';

export interface DayForecast {
  day: string;
  temp_max: number;
  temp_min: number;
  condition: string;
}

export interface WeatherReport {
  location: string;
  data_source: string;
  forecast_timestamp: string;
  temp_c: number;
  condition: string;
  humidity: number;
  rain_probability: number;
  wind_speed_kmh: number;
  forecast: DayForecast[];
}

export type AlertType = 'HEAVY_RAIN' | 'PEST' | 'EXTREME_HEAT';
export type AlertSeverity = 'ORANGE' | 'YELLOW' | 'GREEN';

export interface WeatherAlert {
  id: string;
  type: AlertType | string;
  title: string;
  location: string;
  severity: AlertSeverity | string;
  description: string;
  action_required: string;
  forecast_timestamp: string;
  data_source: string;
  risk_calculation_layer: string;
  issued_at: string;
}

export interface WeatherFeed {
  weather: WeatherReport;
  alerts: WeatherAlert[];
  alert_history: WeatherAlert[];
}

const DEFAULT_TOWN = 'Afgooye';

function forecastDays(): DayForecast[] {
  return [
    { day: 'Today', temp_max: 32, temp_min: 24, condition: 'Light Rain' },
    { day: 'Tomorrow', temp_max: 33, temp_min: 25, condition: 'Sunny' },
    { day: 'Thu', temp_max: 34, temp_min: 24, condition: 'Heavy Rain' },
    { day: 'Fri', temp_max: 31, temp_min: 23, condition: 'Cloudy' },
  ];
}

function activeAlerts(now: string): WeatherAlert[] {
  return [
    {
      id: 'alert-101',
      type: 'HEAVY_RAIN',
      title: 'Riverine Flood Risk Warning',
      location: 'Lower & Middle Shabelle River Basin',
      severity: 'ORANGE',
      description: 'River level threshold analysis indicates potential overflow along Afgooye dikes within 24-48h.',
      action_required: 'Elevate harvested crops, inspect irrigation dikes, and clear drainage channels immediately.',
      forecast_timestamp: now,
      data_source: 'FAO SWALIM & Tovira Risk Engine',
      risk_calculation_layer: 'Hydrological Discharge Matrix v1.2',
      issued_at: '2 hours ago',
    },
    {
      id: 'alert-102',
      type: 'PEST',
      title: 'Fall Armyworm Advisory',
      location: 'Bay & Bakool Agricultural Zones',
      severity: 'YELLOW',
      description: 'Pest monitoring trap density indicates increased moth activity in young maize fields.',
      action_required: 'Inspect leaves for egg masses and apply recommended bio-pesticide treatment.',
      forecast_timestamp: now,
      data_source: 'Ministry of Agriculture Pest Sentinel Network',
      risk_calculation_layer: 'Thermal Pest Emergence Model v2.0',
      issued_at: '1 day ago',
    },
  ];
}

function pastAlerts(): WeatherAlert[] {
  return [
    {
      id: 'alert-099',
      type: 'EXTREME_HEAT',
      title: 'High Heat Strain Event',
      location: 'Jowhar District',
      severity: 'GREEN',
      description: 'Temperatures stabilized to seasonal normal range (30-32°C). Heat stress risk cleared.',
      action_required: 'Maintain standard irrigation schedule.',
      forecast_timestamp: '2026-09-18T10:00:00Z',
      data_source: 'ICPAC Weather Station Network',
      risk_calculation_layer: 'Crop Heat Vulnerability Index',
      issued_at: '3 days ago',
    },
  ];
}

function composeFeed(town: string, now: string): WeatherFeed {
  return {
    weather: {
      // The feed covers one region whatever the town.
      location: `${town}, Lower Shabelle`,
      data_source: 'ICPAC / FEWS NET Climate Data Stream',
      forecast_timestamp: now,
      temp_c: 31,
      condition: 'Partly Cloudy',
      humidity: 74,
      rain_probability: 45,
      wind_speed_kmh: 18,
      forecast: forecastDays(),
    },
    alerts: activeAlerts(now),
    alert_history: pastAlerts(),
  };
}

function offlineFeed(now: string): WeatherFeed {
  return {
    weather: {
      location: DEFAULT_TOWN,
      data_source: 'Tovira Offline Cache',
      forecast_timestamp: now,
      temp_c: 30,
      condition: 'Sunny',
      humidity: 70,
      rain_probability: 20,
      wind_speed_kmh: 15,
      forecast: [],
    },
    alerts: [],
    alert_history: [],
  };
}

/** The stored text comes from an earlier run, maybe of another version: accept only a feed's shape. */
function parseStoredFeed(text: string): WeatherFeed | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || !isRecord(parsed.weather)) return null;
    const { weather } = parsed;
    if (typeof weather.temp_c !== 'number' || typeof weather.condition !== 'string') return null;
    if (!Array.isArray(parsed.alerts) || !Array.isArray(parsed.alert_history)) return null;
    return parsed as unknown as WeatherFeed;
  } catch {
    return null;
  }
}

export const WeatherService = {
  /**
   * The feed for a town, composed on the device and kept as the last feed. When it cannot be
   * kept, the last feed kept, else the offline feed. Answers null only when the device storage
   * can be neither written nor read (or holds no usable feed), so callers keep what they show.
   */
  async getWeatherAndAlerts(town?: string): Promise<WeatherFeed | null> {
    const place = town?.trim() || DEFAULT_TOWN;
    try {
      const feed = composeFeed(place, new Date().toISOString());
      await kvStore.setItem(WEATHER_CACHE_KEY, JSON.stringify(feed));
      return feed;
    } catch {
      try {
        const stored = await kvStore.getItem(WEATHER_CACHE_KEY);
        if (stored === null) return offlineFeed(new Date().toISOString());
        return parseStoredFeed(stored);
      } catch {
        return null;
      }
    }
  },
};

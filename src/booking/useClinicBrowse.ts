// The client's search over the environments listed for discovery: its state, the pages of the
// browse read, the code lookup through the referral preview and the one list handed to the screen.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { authService } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { stripInvisible } from '../core/utils';
import { locationService, type City, type Province } from '../services/locationService';
import type { CategoryOption, Clinic, ClinicBrowsePage } from '../services/mappers/clinic';
import {
  PREVIEW_STALE_MS,
  SETTLE_MS,
  browseEmptyText,
  browseFilters,
  browseItems,
  browseTotal,
  readSettledText,
} from './browseRules';
import { browseRead, categoriesRead, provincesRead } from './firstReads';
import { discoveryKeys } from './keys';

export const PROVINCES_FALLBACK = 'لیست استان‌ها دریافت نشد';
export const CITIES_FALLBACK = 'لیست شهرها دریافت نشد';
export const BROWSE_FALLBACK = 'فهرست کسب‌وکارها دریافت نشد';
export const CATEGORIES_FALLBACK = 'دسته‌بندی‌ها دریافت نشد';

/**
 * Shared empty lists, made once. Writing `?? []` in the hooks would give a new array on every
 * render, and memos that depend on it, such as `items` with its pages, would be worked out again
 * each time.
 */
const NO_PROVINCES: Province[] = [];
const NO_CITIES: City[] = [];
const NO_CATEGORIES: CategoryOption[] = [];
const NO_PAGES: ClinicBrowsePage[] = [];

/** The typed text once it has stayed unchanged for the wait; one timer, cancelled on unmount. */
function useSettled(value: string): string {
  // Trimming comes before the wait, so typing a space at the end changes nothing and does not
  // restart the timer.
  const trimmed = value.trim();
  // The first value counts as settled at once; the wait applies to later changes.
  const [settled, setSettled] = useState(trimmed);
  useEffect(() => {
    // Every change of the trimmed text clears the previous timer through the cleanup, so a run of
    // quick key presses yields one update, SETTLE_MS after the last.
    const timer = setTimeout(() => setSettled(trimmed), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [trimmed]);
  return settled;
}

export interface ClinicSearchState {
  query: string;
  setQuery: (text: string) => void;
  provinceCode: string | null;
  selectProvince: (code: string | null) => void;
  cityCode: string | null;
  setCityCode: (code: string | null) => void;
  openCitySheet: () => void;
  closeCitySheet: () => void;
  provinces: Province[];
  provincesError: string | null;
  cities: City[];
  citiesLoading: boolean;
  citiesError: string | null;
  categories: CategoryOption[];
  /** The categories are being read for the first time. */
  categoriesLoading: boolean;
  /** The categories could not be read and none are at hand: its sentence, else null. */
  categoriesError: string | null;
  /**
   * True during any read of the categories, the first one included, not just after a press on
   * retry.
   */
  categoriesRetrying: boolean;
  retryCategories: () => void;
  category: string | null;
  setCategory: (value: string | null) => void;
}

export interface ClinicBrowse extends ClinicSearchState {
  items: Clinic[];
  total: number;
  emptyText: string;
  /** The browse read failed and nothing is left to show: its sentence, else null. */
  failure: string | null;
  isLoading: boolean;
  isRefetching: boolean;
  isFetchingNextPage: boolean;
  hasNextPage: boolean;
  fetchNextPage: () => void;
  refetch: () => void;
}

/** The search state with the province, city and category lists; no environment is read. */
export function useClinicSearchState(): ClinicSearchState {
  const [query, setQueryState] = useState('');
  const [provinceCode, setProvinceCode] = useState<string | null>(null);
  const [cityCode, setCityCode] = useState<string | null>(null);
  const [category, setCategory] = useState<string | null>(null);
  // Whether the city sheet is open. It is not returned, but it decides below when the cities are
  // read and when their loading state shows.
  const [cityOpen, setCityOpen] = useState(false);

  // The text is cleaned before it is stored, so the input and the search work from the same
  // characters.
  const setQuery = useCallback((text: string) => setQueryState(stripInvisible(text)), []);
  const selectProvince = useCallback((code: string | null) => {
    // A city belongs to its province, so a new choice of province, or none, drops the city.
    // Otherwise the filters could pair a city with the wrong province.
    setProvinceCode(code);
    setCityCode(null);
  }, []);
  const openCitySheet = useCallback(() => setCityOpen(true), []);
  const closeCitySheet = useCallback(() => setCityOpen(false), []);

  const provincesQuery = useQuery(provincesRead());
  // Choosing a province alone reads no cities; the read waits until the sheet opens. Once a city
  // is chosen it stays enabled with the sheet closed.
  const citiesEnabled = !!provinceCode && (cityOpen || !!cityCode);
  const citiesQuery = useQuery({
    queryKey: discoveryKeys.cities(provinceCode ?? ''),
    // The '' fallback satisfies the types; without a province the query is disabled. Each province
    // has its own key, and with an infinite stale time going back to one uses the cached list.
    queryFn: () => locationService.cities(provinceCode ?? ''),
    enabled: citiesEnabled,
    staleTime: Infinity,
  });
  const categoriesQuery = useQuery(categoriesRead());

  const provincesError = provincesQuery.isError ? getErrorMessage(provincesQuery.error, PROVINCES_FALLBACK) : null;
  // Unlike the province and city errors, this one is held back while an earlier list is still at
  // hand, so a failed re-read does not hide usable categories.
  const categoriesError =
    categoriesQuery.isError && !categoriesQuery.data ? getErrorMessage(categoriesQuery.error, CATEGORIES_FALLBACK) : null;
  const refetchCategories = categoriesQuery.refetch;
  const retryCategories = useCallback(() => void refetchCategories(), [refetchCategories]);
  const citiesError = citiesQuery.isError ? getErrorMessage(citiesQuery.error, CITIES_FALLBACK) : null;
  // Without a province the city list is empty. A disabled query also counts as pending, which is
  // why `citiesLoading` asks for a province and an open sheet before it looks at the query.
  return {
    query,
    setQuery,
    provinceCode,
    selectProvince,
    cityCode,
    setCityCode,
    openCitySheet,
    closeCitySheet,
    provinces: provincesQuery.data ?? NO_PROVINCES,
    provincesError,
    cities: provinceCode ? (citiesQuery.data ?? NO_CITIES) : NO_CITIES,
    citiesLoading: !!provinceCode && cityOpen && (citiesQuery.isPending || citiesQuery.isFetching) && !citiesQuery.isError,
    citiesError,
    categories: categoriesQuery.data ?? NO_CATEGORIES,
    categoriesLoading: categoriesQuery.isPending && !categoriesQuery.isError,
    categoriesError,
    categoriesRetrying: categoriesQuery.isFetching,
    retryCategories,
    category,
    setCategory,
  };
}

/**
 * The typed text settles, is parsed, and then feeds two reads: the paged browse with its filters,
 * and a preview when the text could be a code. Both answers are merged into one list, and the
 * loading, empty and failure states are worked out over the pair.
 */
export function useClinicBrowse(): ClinicBrowse {
  const search = useClinicSearchState();
  const { provinceCode, cityCode, category } = search;
  // Only the text waits. A change of province, city or category reaches the filters in the same
  // render.
  const settled = useSettled(search.query);
  const text = useMemo(() => readSettledText(settled), [settled]);
  const filters = useMemo(
    () => browseFilters(text, { provinceCode, cityCode, category }),
    [text, provinceCode, cityCode, category],
  );

  const pagesQuery = useInfiniteQuery(browseRead(filters));

  const code = text.codeCandidate;
  const previewQuery = useQuery({
    queryKey: discoveryKeys.referralPreview(code ?? ''),
    queryFn: () => authService.previewReferralOrNull(code ?? ''),
    enabled: code !== null,
    retry: false,
    staleTime: PREVIEW_STALE_MS,
  });
  // Three cases matter from here on: undefined means no code or no answer yet, null means the
  // lookup answered with nothing, and anything else is a match.
  const preview = code !== null ? previewQuery.data : undefined;

  const pages = pagesQuery.data?.pages ?? NO_PAGES;
  const items = useMemo(() => browseItems({ pages, preview, settled }), [pages, preview, settled]);
  // The total takes the first page, which is undefined until the browse read has answered.
  const total = browseTotal(text, items, pages[0]);
  const emptyText = browseEmptyText({
    text,
    previewNull: code !== null && previewQuery.isSuccess && preview === null,
    provinceCode,
    cityCode,
  });

  // A read paused for lack of a network is pending too, but its fetchStatus is not "fetching", so
  // it does not keep the loading state up. The browse half of `isLoading` follows the same idea
  // with `isFetching`.
  const previewWaiting = code !== null && previewQuery.isPending && previewQuery.fetchStatus === 'fetching';
  // A waiting preview counts as loading just while the list is empty; items already found stay
  // visible.
  const isLoading = (pagesQuery.isPending && pagesQuery.isFetching) || (previewWaiting && items.length === 0);
  // Loading a further page is left out, so scrolling down does not show up as a refresh.
  const isRefetching =
    (pagesQuery.isRefetching && !pagesQuery.isFetchingNextPage) || (code !== null && previewQuery.isRefetching);
  // If the browse read fails but `items` still holds something, such as pages read earlier, the
  // list is shown instead of the sentence.
  const failure =
    pagesQuery.isError && items.length === 0 && !isLoading ? getErrorMessage(pagesQuery.error, BROWSE_FALLBACK) : null;

  const { hasNextPage, isFetchingNextPage, isFetching } = pagesQuery;
  const fetchNext = pagesQuery.fetchNextPage;
  const fetchNextPage = useCallback(() => {
    // A list may report its end several times. Calls made during any browse fetch, a refresh
    // included, are dropped and not queued, so the list has to ask again later.
    if (hasNextPage && !isFetching) void fetchNext();
  }, [hasNextPage, isFetching, fetchNext]);

  const refetchPages = pagesQuery.refetch;
  const refetchPreview = previewQuery.refetch;
  const refetch = useCallback(() => {
    void refetchPages();
    // A manual refetch runs even on a disabled query, so without this check a refresh with no code
    // would look up an empty one.
    if (code !== null) void refetchPreview();
  }, [refetchPages, refetchPreview, code]);

  return {
    ...search,
    items,
    total,
    emptyText,
    failure,
    isLoading,
    isRefetching,
    isFetchingNextPage,
    hasNextPage: hasNextPage === true,
    fetchNextPage,
    refetch,
  };
}

import { useTranslation } from '@localization';
import { AppConsts } from '../../constants';
import { CountryModel } from '../../models/country_model';
import { useNavigator, type NavigatorState } from '../../platform/ui/navigator';

function CountryList() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const countries = [CountryModel.all, ...AppConsts.countryModels];
  return (
    <div data-sheet="CountrySelect" style={{ blockSize: '70vh', overflowY: 'auto', color: '#fff', paddingBlock: '12px calc(12px + env(safe-area-inset-bottom))' }}>
      {countries.map((country) => (
        <button
          key={country.c ?? country.n}
          type="button"
          data-country={country.c}
          onClick={() => nav.pop(country)}
          style={{ display: 'flex', gap: 12, alignItems: 'center', inlineSize: '100%', border: 'none', background: 'none', color: '#fff', fontSize: 16, paddingBlock: 12, paddingInline: 20, textAlign: 'start', cursor: 'pointer' }}
        >
          <span style={{ fontSize: 20 }}>{country.f ?? ''}</span>
          {t(country.n ?? '')}
        </button>
      ))}
    </div>
  );
}

/** The country filter of the station search: the picked country, or undefined when dismissed. */
export function selectSearchCountry(nav: NavigatorState): Promise<CountryModel | undefined> {
  return nav.showModalBottomSheet<CountryModel>(() => <CountryList />, { settings: { name: 'CountrySelect' }, backgroundColor: '#191919', topRadius: 10, isScrollControlled: true });
}

// Bench scene for the case details: fetches the case named by "?case=" with the signed-in user's
// stored token, pushes its details page and shows what the page returned.
import { useEffect, useState } from 'react';
import { AppConfig } from '../../src/config/app_config';
import { Records } from '../../src/model/case';
import { DialogHost, pageStack, PageStackHost } from '../../src/navigation';
import { apiPath, ServiceAdapter } from '../../src/services/service_adapter';
import { CaseDetailsPage } from '../../src/module/cases/case_details/case_details_page';

// Runs as the module loads, so the environment is set before Opener's mount effect makes its first
// fetch.
AppConfig.setEnvironment();

function Opener() {
  const [result, setResult] = useState('not opened');
  const open = async () => {
    const caseNumber = new URLSearchParams(location.search).get('case') ?? '';
    const reply = await new ServiceAdapter().fetchData(apiPath`/case-detail/v10_1_1/${caseNumber}`);
    if (!reply) {
      setResult('no case');
      return;
    }
    const record = Records.fromJson(JSON.parse(reply.body));
    setResult('open');
    // The text stays 'open' until the promise of the pushed page resolves. A page that gives back
    // no value shows as 'nothing', which keeps it apart from false, shown as 'false'.
    const back = await pageStack.push<boolean>(<CaseDetailsPage record={record} />);
    setResult(back === undefined ? 'nothing' : String(back));
  };
  useEffect(() => {
    // The empty dependency list opens the case once on mount. Later openings go through the
    // button, which runs the same function with a new fetch.
    void open();
  }, []);
  return (
    <div style={{ padding: 16 }}>
      <p data-testid="case-details-result">{result}</p>
      <button type="button" data-testid="case-details-open" onClick={() => void open()}>
        Open again
      </button>
    </div>
  );
}

export default function CaseDetailsScene() {
  return (
    <>
      <PageStackHost root={<Opener />} />
      <DialogHost />
    </>
  );
}

// The static baseline's few lines of script: a select of every row, and a send that opens the link.
(() => {
  const select = document.querySelector('[data-testid="country-picker"]');
  const rows = [];
  for (let row = 0; row < 255; row++)
    rows.push(`<option>+${row + 1}(${String.fromCharCode(65 + (row % 26))}A)</option>`);
  select.innerHTML = rows.join('');
  const field = document.querySelector('[data-testid="number-field"]');
  const send = () => window.open(`whatsapp://send?phone=${encodeURIComponent(select.value + field.value)}`, '_blank');
  document.querySelector('[data-testid="send-button"]').addEventListener('click', send);
  field.addEventListener('keydown', (event) => event.key === 'Enter' && send());
})();
